// How `ion-nav` and `ion-modal` build, feed and destroy the app's Angular components.
import {
  ApplicationRef,
  ChangeDetectorRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { nextTask } from '../util/next-task';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from './pieces';

/** Ionic's page events, delivered to the screen method of the same name (`ionViewWillEnter`...). */
const PAGE_EVENTS = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

interface View {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * How Ionic's navigation stack and dialogs show Angular components: each is created in a task
 * of its own in the given injectors, handed its named parameters on plain fields (the same
 * objects, not copies), given Ionic's page events, checked once so that its template is in place
 * before Ionic animates it in, and destroyed when Ionic takes its element away.
 */
export class ComponentDelegate implements FrameworkDelegate {
  private readonly views = new WeakMap<HTMLElement, View>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly applicationRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    // Built in a task of its own: what waits for the main thread meanwhile (an answer, a tap)
    // goes first, not after the whole screen.
    await nextTask();
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.injector,
    });
    if (params) Object.assign(ref.instance as object, params);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    const unbind = bindPageEvents(element, ref.instance as object, ref.changeDetectorRef);
    container.appendChild(element);
    this.applicationRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.views.set(element, { ref, unbind });
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const view = this.views.get(element);
    this.views.delete(element);
    view?.unbind();
    view?.ref.destroy();
  }
}

/**
 * Calls the screen's `ionViewWillEnter`... for the events that Ionic dispatches on its element,
 * then marks the screen for checking: the handler runs outside any Angular event binding.
 */
function bindPageEvents(element: HTMLElement, screen: object, changeDetector: ChangeDetectorRef): () => void {
  const handlers = PAGE_EVENTS.flatMap((name) => {
    const method: unknown = Reflect.get(screen, name);
    if (typeof method !== 'function') return [];
    const handler = (event: Event): void => {
      method.call(screen, (event as CustomEvent<unknown>).detail);
      changeDetector.markForCheck();
    };
    element.addEventListener(name, handler);
    return [() => element.removeEventListener(name, handler)];
  });
  return () => handlers.forEach((remove) => remove());
}

/** Makes the delegates for the navigation stack and the dialogs. */
@Injectable({ providedIn: 'root' })
export class ComponentDelegates {
  private readonly applicationRef = inject(ApplicationRef);

  create(environmentInjector: EnvironmentInjector, injector: Injector): ComponentDelegate {
    return new ComponentDelegate(environmentInjector, injector, this.applicationRef);
  }
}
