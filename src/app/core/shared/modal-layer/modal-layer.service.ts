import { Injectable, signal } from '@angular/core';

/** What a modal layer placed on a page does when it is shown or hidden by its id. */
export interface ModalLayerHandle {
  open(): void;
  close(): void;
}

/**
 * Modal layers and collapsible panels, shown and hidden by their element id: a page says
 * `layers.show('recurrenttrainingRestartModal')` or `layers.toggle('collapsePanel2')` and the
 * `lk-modal` or `lkCollapsePanel` with that id follows. The state is a signal, so templates and
 * `computed`s that ask `isShown` update without zones.
 *
 * Ids are page-wide, as element ids are: a layer forgets its id when it leaves the page, so the
 * next page with the same id starts from its own default.
 */
@Injectable({ providedIn: 'root' })
export class ModalLayerService {
  private readonly state = signal<ReadonlyMap<string, boolean>>(new Map());
  private readonly modals = new Map<string, ModalLayerHandle>();
  /** The panel body on the page that holds each panel id. */
  private readonly panels = new Map<string, object>();

  /** True while the layer or panel with the id is shown; unknown ids are hidden. */
  isShown(id: string): boolean {
    return this.state().get(id) === true;
  }

  /** True when a layer or panel with the id has a state (it is on the page or was set). */
  isKnown(id: string): boolean {
    return this.state().has(id);
  }

  show(id: string): void {
    this.setShown(id, true);
  }

  hide(id: string): void {
    this.setShown(id, false);
  }

  toggle(id: string): void {
    this.setShown(id, !this.isShown(id));
  }

  setShown(id: string, shown: boolean): void {
    if (this.state().get(id) !== shown) {
      this.state.update((current) => new Map(current).set(id, shown));
    }
    const modal = this.modals.get(id);
    if (modal) {
      if (shown) modal.open();
      else modal.close();
    }
  }

  /** Gives the id a state unless it has one (a page may set it before the panel is drawn). */
  initialize(id: string, shown: boolean): void {
    if (!this.state().has(id)) {
      this.state.update((current) => new Map(current).set(id, shown));
    }
  }

  /** Drops the id's state; a modal registered under it is closed first. */
  forget(id: string): void {
    this.modals.get(id)?.close();
    this.modals.delete(id);
    if (this.state().has(id)) {
      this.state.update((current) => {
        const next = new Map(current);
        next.delete(id);
        return next;
      });
    }
  }

  /**
   * Used by `lkCollapsePanel` when its body is drawn. A state the page set before keeps; a state
   * left by another body of the same id (the page being replaced) gives way to `startOpen`.
   */
  attachPanel(id: string, owner: object, startOpen: boolean): void {
    const previous = this.panels.get(id);
    this.panels.set(id, owner);
    if (previous && previous !== owner) this.setShown(id, startOpen);
    else this.initialize(id, startOpen);
  }

  /** Used by `lkCollapsePanel` when its body leaves: the id's state goes with it, unless another body holds the id now. */
  detachPanel(id: string, owner: object): void {
    if (this.panels.get(id) !== owner) return;
    this.panels.delete(id);
    this.forget(id);
  }

  /**
   * Used by `lk-modal`: the handle that opens and closes the layer with this id. Answers the
   * function that removes the registration (and the id's state).
   */
  registerModal(id: string, handle: ModalLayerHandle): () => void {
    this.modals.set(id, handle);
    this.initialize(id, false);
    return () => {
      if (this.modals.get(id) === handle) {
        this.forget(id);
      }
    };
  }
}
