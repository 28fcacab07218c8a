import { firstValueFrom } from 'rxjs';
import { RichTextEditorSettings } from '../../../core/editor/rich-text-editor-settings';
import { ExtraEditorSettings } from '../../../core/models/editor-image-upload-target';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { HelperService } from '../../../core/services/helper.service';
import { COMMUNITY_CUSTOM_TOOLBAR } from '../models/community-v2';

/** Height of the forum's editors, in pixels. */
export const COMMUNITY_EDITOR_HEIGHT = 300;

/** The server's toolbar record (a JSON text); anything unreadable is the standard editor. */
export function extraEditorSettingsOf(value: unknown): ExtraEditorSettings | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const record = parsed as Record<string, unknown>;
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : null);
    return { toolbar: text('toolbar'), fontsize_formats: text('fontsize_formats'), content_style: text('content_style') };
  } catch {
    return null;
  }
}

/**
 * The forum editor's settings from the server's toolbar record ("community.customtinytoolbar"):
 * its `toolbar` names are added to both toolbars in the editor's terms, `fontsize_formats`
 * becomes the size picker's choices and `content_style` the style of the edited text.
 */
export function communityEditorSettings(helper: HelperService, toolbarRecord: unknown): RichTextEditorSettings {
  return helper.tinySettingsNoImage(COMMUNITY_EDITOR_HEIGHT, extraEditorSettingsOf(toolbarRecord));
}

/** Reads the toolbar record; a failed read gives the standard editor, never none. */
export function readCommunityEditorSettings(ws: CoreWebServices, helper: HelperService): Promise<RichTextEditorSettings> {
  return firstValueFrom(ws.getWsPropertyAsString('context', COMMUNITY_CUSTOM_TOOLBAR)).then(
    (reply) => communityEditorSettings(helper, reply?.value),
    () => communityEditorSettings(helper, null),
  );
}
