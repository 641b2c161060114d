import { Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { IMAGE_CACHE_SETTINGS, PICTURE_CACHE } from '../../platform/platform-services';
import { webAddressOr } from '../../services/site-json';

/**
 * A remote picture kept on the device. The fallback picture shows beneath it while it loads
 * (as the host's background, so a card costs one element more), and alone when the
 * address is empty or the picture cannot be fetched. The host is sized by its user.
 */
@Component({
  selector: 'app-cached-image',
  templateUrl: './cached-image.component.html',
  styleUrl: './cached-image.component.scss',
  host: {
    '[style.background-image]': 'background()',
    '[attr.alt]': 'null',
  },
})
export class CachedImageComponent {
  readonly src = input<string | null | undefined>('');
  readonly alt = input('');
  /** The picture has loaded and shows. */
  readonly loaded = output<void>();

  private readonly settings = inject(IMAGE_CACHE_SETTINGS);
  private readonly cache = inject(PICTURE_CACHE);
  /** The address the picture element shows; null while there is none to show. */
  protected readonly shown = signal<string | null>(null);
  private readonly failed = signal(false);
  protected readonly background = computed(() =>
    this.settings.usePlaceholder || this.failed() ? `url("${this.settings.fallbackUrl}")` : null,
  );

  constructor() {
    effect(() => this.show(this.src()));
  }

  protected onLoad(): void {
    this.debug('loaded', this.src());
    this.loaded.emit();
  }

  protected onError(): void {
    this.fail(this.src());
  }

  /** Only web addresses are fetched: a stored record may hold anything under "image". */
  private show(src: unknown): void {
    const url = webAddressOr(src);
    this.shown.set(null);
    this.failed.set(!url);
    if (!url) return;
    this.cache.source(url).then(
      (source) => {
        if (this.src() === url) this.shown.set(source);
      },
      () => this.fail(url),
    );
  }

  private fail(url: string | null | undefined): void {
    this.debug('failed, showing the fallback', url);
    if (this.src() !== url) return;
    this.shown.set(null);
    this.failed.set(true);
  }

  private debug(event: string, url: string | null | undefined): void {
    if (this.settings.debug) console.debug(`[image cache] ${event}: ${url}`);
  }
}
