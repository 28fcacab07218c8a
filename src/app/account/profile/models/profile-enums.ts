/** The way to add a picture on a device. */
export enum ProfileAddImageOnMobileMethodEnum {
  CAMERA = 'CAMERA',
  LIBRARY = 'LIBRARY',
}

/**
 * Failure texts of the camera plug-in. Only `NO_IMAGE_SELECTED` (the user cancelled) is told
 * apart: it is not shown.
 */
export enum ProfileCameraErrorEnum {
  NO_IMAGE_SELECTED = 'no image selected',
  HAS_NO_ACCESS_TO_CAMERA = 'has no access to camera',
  NO_CAMERA_AVAILABLE = 'No camera available',
}
