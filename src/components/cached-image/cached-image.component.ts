import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  inject,
  output,
} from '@angular/core';
import { IMAGE_CACHE_SETTINGS, PICTURE_CACHE } from '../../platform/platform-services';
import { webAddressOr } from '../../services/site-json';

/**
 * A remote picture kept on the device. The fallback picture shows beneath it while it loads
 * (as the host's background, so a card costs one element more), and alone when the
 * address is empty or the picture cannot be fetched. The host is sized by its user.
 *
 * Every card of a list holds one, so it keeps plain fields and no signal or effect of its
 * own: a thousand of them would otherwise hold megabytes of reactive bookkeeping.
 */
@Component({
  selector: 'app-cached-image',
  templateUrl: './cached-image.component.html',
  styleUrl: './cached-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.background-image]': 'background',
    '[attr.alt]': 'null',
  },
})
export class CachedImageComponent {
  @Input() alt = '';
  /** The picture has loaded and shows. */
  readonly loaded = output<void>();

  private readonly settings = inject(IMAGE_CACHE_SETTINGS);
  private readonly cache = inject(PICTURE_CACHE);
  private readonly changes = inject(ChangeDetectorRef);
  private address: unknown = '';
  /** The address the picture element shows; null while there is none to show. */
  protected shown: string | null = null;
  private failed = true;

  constructor() {
    // The picture's load and error, caught on their way down to it: two listeners of the
    // component itself, where the template's would cost a thousand cards a few closures each.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener('load', this, true);
    host.addEventListener('error', this, true);
  }

  /** The picture's load or error (see the constructor). */
  handleEvent(event: Event): void {
    if (!(event.target instanceof HTMLImageElement)) return;
    if (event.type === 'load') this.onLoad();
    else this.onError();
  }

  /** Only web addresses are fetched: a stored record may hold anything under "image". */
  @Input() set src(src: unknown) {
    if (src === this.address) return;
    this.address = src;
    const url = webAddressOr(src);
    this.shown = null;
    this.failed = !url;
    if (!url) return;
    this.cache.source(url).then(
      (source) => {
        if (this.address !== url) return;
        this.shown = source;
        this.changes.markForCheck();
      },
      () => this.fail(url),
    );
  }

  protected get background(): string | null {
    return this.settings.usePlaceholder || this.failed
      ? `url("${this.settings.fallbackUrl}")`
      : null;
  }

  protected onLoad(): void {
    this.loaded.emit();
  }

  protected onError(): void {
    this.fail(this.address);
  }

  private fail(url: unknown): void {
    if (this.address !== url) return;
    this.shown = null;
    this.failed = true;
    this.changes.markForCheck();
  }
}
