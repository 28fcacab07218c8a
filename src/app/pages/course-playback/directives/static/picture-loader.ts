import { Injectable } from '@angular/core';

export interface PictureLoadHandlers {
  loaded: (picture: HTMLImageElement) => void;
  failed: () => void;
}

/**
 * Loads a picture off screen, to learn whether it exists and how large it is. Answers a function
 * that stops listening (the load itself may still finish). Tests provide a fake.
 */
@Injectable({ providedIn: 'root' })
export class PictureLoader {
  load(address: string, handlers: PictureLoadHandlers): () => void {
    const picture = new Image();
    let active = true;
    picture.onload = () => active && handlers.loaded(picture);
    picture.onerror = () => active && handlers.failed();
    picture.src = address;
    return () => {
      active = false;
      picture.onload = null;
      picture.onerror = null;
    };
  }
}
