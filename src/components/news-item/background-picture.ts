import { DestroyRef, Directive, DoCheck, ElementRef, inject, input } from '@angular/core';
import { PictureBox, pictureFor, screenPixelRatio } from '../../services/picture-sizes';
import { PostItem } from '../../services/post-item';

/**
 * `[appBackgroundPicture]="post"`: the post's picture as the element's background, at the
 * smallest size that covers the element's box on this screen. The box is known once the
 * element is laid out (a resize observer reports it before that frame is painted), so no
 * picture is fetched for a guessed box; where there is no observer the window's width
 * stands in for the element's. The picture is worked out again at every check of the
 * view, so a record's picture arriving later shows at the next render.
 */
@Directive({ selector: '[appBackgroundPicture]' })
export class BackgroundPicture implements DoCheck {
  readonly post = input<PostItem | null | undefined>(undefined, {
    alias: 'appBackgroundPicture',
  });

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private box: PictureBox | undefined;
  private shown = '';

  constructor() {
    if (typeof ResizeObserver === 'undefined') {
      this.box = { width: window.innerWidth, height: 0 };
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const { inlineSize: width, blockSize: height } = entry.contentBoxSize[0];
      if (width <= 0 || height <= 0) return;
      this.box = { width, height };
      this.show();
    });
    observer.observe(this.element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  ngDoCheck(): void {
    this.show();
  }

  private show(): void {
    const post = this.post();
    if (!this.box || !post) return;
    const url = pictureFor(post.image, post.imageSizes, this.box, screenPixelRatio());
    const background = url ? `url(${JSON.stringify(url)})` : '';
    if (background === this.shown) return;
    this.shown = background;
    this.element.style.backgroundImage = background;
  }
}
