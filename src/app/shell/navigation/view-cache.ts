import { Injectable, inject } from '@angular/core';
import { ChildrenOutletContexts, PRIMARY_OUTLET } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Log } from '../log';

/**
 * The screens that the router outlets keep for going back. Each outlet keeps its screens in a
 * stack that it offers no public way to empty, so the cache reaches into that stack; a unit test
 * pins the shape it relies on.
 */
@Injectable({ providedIn: 'root' })
export class ViewCache {
  private readonly contexts = inject(ChildrenOutletContexts);
  private readonly log = inject(Log);

  /**
   * Drops every kept screen but the ones on show; a dropped screen is built anew on its next
   * entry. Screens kept inside a dropped frame go with it.
   */
  clear(): void {
    let contexts = this.contexts;
    for (;;) {
      const context = contexts.getContext(PRIMARY_OUTLET);
      if (context === null) {
        return;
      }
      if (context.outlet instanceof IonRouterOutlet) {
        this.dropHiddenViews(context.outlet);
      }
      contexts = context.children;
    }
  }

  /** Whether any outlet on show has a screen to go back to (the toolkit's back goes there). */
  canGoBack(): boolean {
    for (
      let context = this.contexts.getContext(PRIMARY_OUTLET);
      context !== null;
      context = context.children.getContext(PRIMARY_OUTLET)
    ) {
      if (context.outlet instanceof IonRouterOutlet && context.outlet.canGoBack()) {
        return true;
      }
    }
    return false;
  }

  /**
   * Lets the next entry of the address on show build its screen anew: an outlet shows a kept
   * screen again for its address, so the innermost screen on show no longer answers to it. The
   * navigation that follows must replace it; the returned function undoes the release when that
   * navigation does not happen.
   */
  releaseShownView(): () => void {
    let outlet: unknown = null;
    for (
      let context = this.contexts.getContext(PRIMARY_OUTLET);
      context !== null;
      context = context.children.getContext(PRIMARY_OUTLET)
    ) {
      outlet = context.outlet ?? outlet;
    }
    const stack = outlet instanceof IonRouterOutlet ? this.viewStack(outlet) : null;
    const view = stack?.getActiveView();
    if (view === undefined) {
      return () => undefined;
    }
    const url = view.url;
    // A space never appears in an address as the router writes it.
    view.url = `${url} (rebuilt)`;
    return () => {
      view.url = url;
    };
  }

  private viewStack(outlet: IonRouterOutlet): ViewStack | null {
    const stack: unknown = Reflect.get(outlet, 'stackCtrl');
    if (!isViewStack(stack)) {
      this.log.error('The router outlet keeps no view stack');
      return null;
    }
    return stack;
  }

  private dropHiddenViews(outlet: IonRouterOutlet): void {
    const stack = this.viewStack(outlet);
    if (stack === null) {
      return;
    }
    const active = stack.getActiveView();
    const dropped = stack.views.filter((view) => view !== active);
    stack.views = stack.views.filter((view) => view === active);
    for (const view of dropped) {
      view.ref.destroy();
      view.unlistenEvents();
    }
  }
}

interface CachedView {
  readonly ref: { destroy(): void };
  /** The address the outlet shows this screen for again. */
  url: string;
  unlistenEvents(): void;
}

interface ViewStack {
  views: CachedView[];
  getActiveView(): CachedView | undefined;
}

function isViewStack(value: unknown): value is ViewStack {
  return (
    typeof value === 'object' &&
    value !== null &&
    'views' in value &&
    Array.isArray(value.views) &&
    'getActiveView' in value &&
    typeof value.getActiveView === 'function'
  );
}
