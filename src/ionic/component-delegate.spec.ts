import { ChangeDetectionStrategy, Component, DestroyRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentDelegates } from './component-delegate';

const destroyed: string[] = [];

@Component({
  selector: 'app-tela-teste',
  template: '<p>{{ video?.titulo }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TesteComponent {
  video?: { titulo: string };
  constructor() {
    inject(DestroyRef).onDestroy(() => destroyed.push(this.video?.titulo ?? '?'));
  }
}

describe('ComponentDelegates', () => {
  it('renders the screen in the container with its parameters as the same objects, and destroys it on removal', async () => {
    const delegate = TestBed.inject(ComponentDelegates).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
    );
    const container = document.createElement('div');
    const video = { titulo: 'Jornal da noite' };

    const element = await delegate.attachViewToDom(container, TesteComponent, { video }, ['ion-page']);

    expect(container.firstElementChild).toBe(element);
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(element.textContent).toBe('Jornal da noite');
    video.titulo = 'mudou';
    expect(destroyed).toEqual([]);

    await delegate.removeViewFromDom(container, element);
    expect(destroyed).toEqual(['mudou']);
  });
});
