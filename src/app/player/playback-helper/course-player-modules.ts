import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { CoursePlaybackHelperService } from './course-playback-helper.service';

/** Gives a feature module its own playback helper (the helper keeps no state). */
@NgModule({ providers: [CoursePlaybackHelperService] })
export class CoursePlaybackHelperModule {}

/** The control kit for the player screens. */
@NgModule({ imports: [MaterialModule], exports: [MaterialModule] })
export class PlayerMaterialModule {}

/** The framework's common module, with the log. */
@NgModule({ imports: [CommonModule], exports: [CommonModule], providers: [Log] })
export class CoursePlayerLogModule {}

/** What most player screens import: control kit, common module and the shared module, with the log. */
@NgModule({ imports: [MaterialModule, CommonModule, SharedModule], exports: [MaterialModule, CommonModule, SharedModule], providers: [Log] })
export class CoursePlayerCommonModule {}
