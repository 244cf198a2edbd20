// The bare `ion-nav` of the shell, as the navigation service drives it.
import { Directive, ElementRef, EnvironmentInjector, Injector, Type, inject } from '@angular/core';
import { ComponentDelegates } from './component-delegate';

/** Named parameters of a screen: handed to the new screen as they are, the sender's own records. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** The bare `ion-nav` element, showing Angular components: the few of its methods that the app uses. */
@Directive({ selector: 'ion-nav[appNavStack]', exportAs: 'navStack' })
export class NavStackDirective {
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    this.element.delegate = inject(ComponentDelegates).create(inject(EnvironmentInjector), inject(Injector));
  }

  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.element.push(component, params);
  }

  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.element.setRoot(component, params);
  }

  pop(): Promise<boolean> {
    return this.element.pop();
  }

  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
  }
}
