/**
 * Imported by the program's entry right after the chunk preloading and before the framework: its
 * evaluation asks for the front page's code at once (see `askForFrontPageCode`).
 */
import { localStorageOrNull } from '../../core/models/current-user';
import { askForFrontPageCode } from './front-page-code';

askForFrontPageCode(localStorageOrNull(), globalThis.location?.hash ?? '');
