import { ParamMap } from '@angular/router';

/** The activity a detail page's address names; `instanceid` is -1 when the address has none. */
export interface ActivityAddress {
  readonly classid: number;
  readonly instanceid: number;
}

export function activityAddressOf(params: ParamMap): ActivityAddress {
  const instance = params.get('instanceid');
  return { classid: Number(params.get('classid')), instanceid: instance === null ? -1 : Number(instance) };
}

/** Whether the page already shows the activity the address names (a repeated navigation to it). */
export function showsActivity(shown: ActivityAddress | null, asked: ActivityAddress): boolean {
  return shown !== null && shown.classid === asked.classid && shown.instanceid === asked.instanceid;
}
