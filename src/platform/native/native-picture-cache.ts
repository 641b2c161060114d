/*
 * Turns a picture's address into a local address the WebView can display, downloading the picture
 * when no fresh copy is on the device. A request goes through a map of promises, then a file
 * check, then the network; the file name comes from the address alone, so a later run finds the
 * same file.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IMAGE_CACHE_SETTINGS, PictureCache } from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

const PICTURE_FOLDER = 'pictures';
const KNOWN_EXTENSIONS = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

/** A file name for the picture at `url`: a digest of the address, with its picture type. */
export async function pictureFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0'));
  const extension = KNOWN_EXTENSIONS.exec(new URL(url).pathname)?.[0] ?? '';
  return hex.join('').slice(0, 32) + extension.toLowerCase();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // writeFile without an encoding takes bare base64, so the "data:image/png;base64," prefix must
    // go.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Pictures kept in the app's cache folder (@capacitor/filesystem), used while younger than
 * the maximum age, then fetched again. One request per address and run, however many cards
 * show it.
 */
@Injectable()
export class NativePictureCache implements PictureCache {
  private readonly settings = inject(IMAGE_CACHE_SETTINGS);
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly pending = new Map<string, Promise<string>>();

  source(url: string): Promise<string> {
    let answer = this.pending.get(url);
    if (!answer) {
      answer = this.keep(url);
      // A failed address is forgotten so that a later call tries again; callers still see the
      // rejection, because the uncaught promise is the one returned.
      answer.catch(() => this.pending.delete(url));
      this.pending.set(url, answer);
    }
    return answer;
  }

  private async keep(url: string): Promise<string> {
    const { Filesystem, Directory } = await this.plugins.filesystem();
    const path = `${PICTURE_FOLDER}/${await pictureFileName(url)}`;
    // A missing file makes stat reject, which here just means "fetch it".
    const kept = await Filesystem.stat({ path, directory: Directory.Cache }).catch(() => null);
    if (kept && Date.now() - kept.mtime < this.settings.maxAge) {
      return Capacitor.convertFileSrc(kept.uri);
    }
    const response = await fetch(url);
    // fetch resolves for a 404 too; without this check the error page would be kept as the
    // picture.
    if (!response.ok) throw new Error(`Picture ${url} answered ${response.status}`);
    const written = await Filesystem.writeFile({
      path,
      data: await base64Of(await response.blob()),
      directory: Directory.Cache,
      recursive: true,
    });
    return Capacitor.convertFileSrc(written.uri);
  }
}
