import { RuntimeService } from '../../core/services/runtime.service';
import { LegacySkin, PLAYER_SETTING_KEYS } from '../models/skins';

/**
 * Copies a course's legacy skin into the seven runtime keys the launcher, the playback
 * controller and its controls read. `orientation` is what "screenOrientation" gets: the skin's
 * own orientation where the screen can be locked, "any" elsewhere (the callers decide).
 */
export function storePlayerSettings(runtime: RuntimeService, skin: LegacySkin, orientation: string | undefined): void {
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.screenOrientation, orientation);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.menuRealEstateType, skin.menuRealEstateType);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.playbackControllerMenuType, skin.menuType);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.playpauseEnabled, skin.playpauseEnabled);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.progressbarEnabled, skin.progressbarEnabled);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.timestampEnabled, skin.timestampEnabled);
  runtime.setValueWithKey(PLAYER_SETTING_KEYS.pageIndicatorEnabled, skin.pageIndicatorEnabled);
}
