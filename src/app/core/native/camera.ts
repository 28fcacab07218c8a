import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise } from './capability';

/** Where a picture comes from. */
export enum PictureSource {
  PHOTOLIBRARY = 0,
  CAMERA = 1,
  SAVEDPHOTOALBUM = 2,
}

/** What is asked of the camera. The picture comes as a file on the device, JPEG unless PNG is asked for. */
export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  /** The file's encoding; JPEG when not given. */
  encoding?: 'jpeg' | 'png';
  /** Which camera takes the picture; the device's default (the back camera) when not given. */
  cameraDirection?: 'back' | 'front';
}

/**
 * Takes a picture with the camera or picks one from the device's library and answers with the
 * address of the picture file on the device. Cancelling counts as a failure, as the plug-in
 * reports it. A browser has no such camera: it picks images with `FileChooser` instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellCamera()
      : new BrowserCamera(),
})
export abstract class Camera {
  abstract isAvailable(): boolean;
  abstract getPicture(request: PictureRequest): Promise<string>;
}

/** The plug-in's option values for a JPEG picture delivered as a file address. */
const FILE_URI = 1;
const JPEG = 0;
const PNG = 1;
const PICTURE = 0;
const FRONT_CAMERA = 1;

/** Binds to `navigator.camera.getPicture(success, failure, options)`. */
export class ShellCamera extends Camera {
  isAvailable(): boolean {
    return typeof lookupPlugin('navigator.camera.getPicture') === 'function';
  }

  getPicture(request: PictureRequest): Promise<string> {
    const camera = lookupPlugin<{ getPicture: (...args: unknown[]) => void }>('navigator.camera');
    if (typeof camera?.getPicture !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('Camera', 'getPicture'));
    }
    const options = {
      quality: request.quality,
      destinationType: FILE_URI,
      encodingType: request.encoding === 'png' ? PNG : JPEG,
      mediaType: PICTURE,
      sourceType: request.source,
      targetWidth: request.targetWidth,
      targetHeight: request.targetHeight,
      correctOrientation: request.correctOrientation,
      ...(request.cameraDirection === 'front' ? { cameraDirection: FRONT_CAMERA } : {}),
    };
    return callbackToPromise<string>((ok, fail) => camera.getPicture(ok, fail, options));
  }
}

export class BrowserCamera extends Camera {
  isAvailable(): boolean {
    return false;
  }
  getPicture(_request: PictureRequest): Promise<string> {
    return Promise.reject(new CapabilityUnavailableError('Camera', 'getPicture'));
  }
}
