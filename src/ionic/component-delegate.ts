import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * How Ionic's navigation stack and dialogs show Angular components: each is created in the
 * given injectors, handed its named parameters on plain fields (the same objects, not copies),
 * checked once so that its template is in place before Ionic animates it in, and destroyed when
 * Ionic takes its element away.
 */
export class ComponentDelegate implements FrameworkDelegate {
  private readonly views = new WeakMap<HTMLElement, ComponentRef<unknown>>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly applicationRef: ApplicationRef,
    private readonly zone: NgZone,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    return this.zone.run(async () => {
      const view = createComponent(component, {
        environmentInjector: this.environmentInjector,
        elementInjector: this.injector,
      });
      if (params) Object.assign(view.instance as object, params);
      const element = view.location.nativeElement as HTMLElement;
      element.classList.add(...(cssClasses ?? []));
      container.appendChild(element);
      this.applicationRef.attachView(view.hostView);
      view.changeDetectorRef.detectChanges();
      this.views.set(element, view);
      return element;
    });
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    return this.zone.run(async () => {
      this.views.get(element)?.destroy();
      this.views.delete(element);
    });
  }
}

/** Makes the delegates for the navigation stack and the dialogs. */
@Injectable({ providedIn: 'root' })
export class AngularDelegate {
  private readonly applicationRef = inject(ApplicationRef);
  private readonly zone = inject(NgZone);

  create(environmentInjector: EnvironmentInjector, injector: Injector): ComponentDelegate {
    return new ComponentDelegate(environmentInjector, injector, this.applicationRef, this.zone);
  }
}
