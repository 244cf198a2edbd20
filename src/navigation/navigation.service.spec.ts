/*
 * Checks how the navigation service drives its stack and when it closes the progress overlays.
 * Before each test a mock stack and a registry of stub classes are attached to a fresh service, so
 * the mock's recorded calls show which class and which params were passed on. The service
 * remembers its root and whether the first screen was shown, so the order of calls inside a test
 * matters.
 */
import type { Mock } from 'vitest';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogOverlays } from '../ionic/overlays';
import { LoadingProvider } from '../providers/loading-provider';
import { NavStack, NavigationService, ScreenRegistry } from './navigation.service';

class HomeStub {}
class VideosStub {}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let closeLoadingAll: ReturnType<typeof vi.fn>;
  let stack: {
    push: Mock<NavStack['push']>;
    setRoot: Mock<NavStack['setRoot']>;
    pop: Mock<NavStack['pop']>;
    canGoBack: Mock<NavStack['canGoBack']>;
  };

  beforeEach(() => {
    closeLoadingAll = vi.fn();
    // Moves succeed and nothing can be popped by default, which is Home as the only screen.
    stack = {
      push: vi.fn<NavStack['push']>(async () => true),
      setRoot: vi.fn<NavStack['setRoot']>(async () => true),
      pop: vi.fn<NavStack['pop']>(async () => true),
      canGoBack: vi.fn<NavStack['canGoBack']>(async () => false),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingProvider, useValue: { closeLoadingAll } },
        { provide: DialogOverlays, useValue: {} },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    const load = (screen: Type<unknown>) => async () => screen;
    // Two of the nine screen names are registered, hence the cast. Moving to another name here
    // would fail, as its loader is undefined.
    navigation.attach(stack, { HomePage: load(HomeStub), VideosPage: load(VideosStub) } as unknown as ScreenRegistry);
  });

  it("hands the sender's own records to the new screen", async () => {
    const video = { id: 1 };
    const categorias = [{ id: 2, videos: [video] }];
    await navigation.push('VideosPage', { video, categorias });
    expect(stack.push).toHaveBeenCalledWith(VideosStub, { video, categorias });
    // `toHaveBeenCalledWith` compares by content and would accept a copy; `toBe` demands the same
    // object.
    expect(stack.push.mock.calls[0][1]?.['video']).toBe(video);
    expect(stack.push.mock.calls[0][1]?.['categorias']).toBe(categorias);

    await navigation.setRoot('HomePage');
    expect(stack.setRoot).toHaveBeenCalledWith(HomeStub, undefined);
  });

  it('closes every overlay when the stack moves, except for the first screen at start', () => {
    // The first call only marks the first screen as shown, so three calls close the overlays
    // twice.
    navigation.stackMoved();
    expect(closeLoadingAll).not.toHaveBeenCalled();
    navigation.stackMoved();
    navigation.stackMoved();
    expect(closeLoadingAll).toHaveBeenCalledTimes(2);
  });

  it('leaves Home alone: a new Home root only when another root or a pushed screen is shown', async () => {
    await navigation.homeAlone();
    expect(stack.setRoot).not.toHaveBeenCalled();

    // Home is still the root, but a screen now lies over it.
    stack.canGoBack.mockResolvedValue(true);
    await navigation.homeAlone();
    expect(stack.setRoot).toHaveBeenLastCalledWith(HomeStub, undefined);

    stack.canGoBack.mockResolvedValue(false);
    await navigation.setRoot('VideosPage');
    // The move to `VideosPage` was itself a `setRoot` call; cleared, the mock counts only those of
    // `homeAlone`.
    stack.setRoot.mockClear();
    await navigation.homeAlone();
    expect(stack.setRoot.mock.calls).toEqual([[HomeStub, undefined]]);
    // The call before made Home the root again, so this one adds nothing and the count stays at 1.
    await navigation.homeAlone();
    expect(stack.setRoot).toHaveBeenCalledTimes(1);
  });
});
