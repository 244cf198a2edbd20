// Fakes of the device adapters for the unit tests.
import { Injectable, Provider } from '@angular/core';
import { Geolocalizacao } from '../models/geolocalizacao';
import { AppLauncherService } from '../platform/app-launcher';
import { AddressOpened, AppLinksService } from '../platform/app-links';
import { AppMinimizeService } from '../platform/app-minimize';
import { ConnectivityService } from '../platform/connectivity';
import { DeviceService } from '../platform/device';
import { BrowserPlatformReadyService, PlatformReadyService } from '../platform/platform-ready';
import { KeyValueStore } from '../platform/key-value-store';
import { LogService } from '../platform/log';
import { PositionService } from '../platform/position';
import { NotificationTapped, PushService } from '../platform/push';
import { ShareContent, ShareOutcome, ShareService } from '../platform/share';
import { SplashScreenService } from '../platform/splash-screen';
import { StatusBarService } from '../platform/status-bar';

/** In-memory store; `values` shows what was written. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  /**
   * Code under test and the test share this map, so a test can seed a key before the code reads
   * it.
   */
  readonly values = new Map<string, string>();

  /**
   * A key that was never set, or was removed, gives undefined; a stored empty string comes back as
   * it is.
   */
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Connectivity whose events the test sends with `emit`. */
@Injectable()
export class FakeConnectivity extends ConnectivityService {
  private listeners: ((connected: boolean) => void)[] = [];

  /**
   * Registering does not call the listener, and earlier `emit` calls are not replayed, so a test
   * must emit after the code has subscribed.
   */
  onChange(listener: (connected: boolean) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Runs the listeners synchronously in the order they registered. Equal values are not merged:
   * `emit(false)` twice calls each listener twice.
   */
  emit(connected: boolean): void {
    this.listeners.forEach((listener) => listener(connected));
  }
}

/** Position service answering `answer`; `requests` counts the calls. */
@Injectable()
export class FakePosition extends PositionService {
  answer: Geolocalizacao | undefined = undefined;
  /**
   * Stays 0 under `setUpInteraction`, whose spy replaces `current` and writes to the journal
   * instead.
   */
  requests = 0;

  async current(): Promise<Geolocalizacao | undefined> {
    this.requests++;
    return this.answer;
  }
}

@Injectable()
export class FakeDevice extends DeviceService {
  /**
   * Read at each `platformName` call, so a test sets it before the code asks.
   */
  name = 'web';

  async platformName(): Promise<string> {
    return this.name;
  }
}

/** Records the availability checks and the addresses opened. */
@Injectable()
export class FakeAppLauncher extends AppLauncherService {
  /**
   * True or false is the answer of `isInstalled`; an `Error` makes the check reject with it.
   */
  installed: boolean | Error = false;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  async isInstalled(schemeOrPackage: string): Promise<boolean> {
    // Recorded before the outcome is decided, so a check that fails is listed too.
    this.checked.push(schemeOrPackage);
    if (this.installed instanceof Error) {
      throw this.installed;
    }
    return this.installed;
  }

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

@Injectable()
export class FakeStatusBar extends StatusBarService {
  readonly calls: string[] = [];

  async styleDefault(): Promise<void> {
    this.calls.push('default');
  }

  async styleLightContent(): Promise<void> {
    this.calls.push('lightContent');
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenService {
  /**
   * A count rather than a flag, so a second `hide` shows as 2.
   */
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

@Injectable()
export class FakePush extends PushService {
  readonly starts: [string, string][] = [];
  /** Taps a notification with this additional data, once the client has started. */
  tap: NotificationTapped = () => {
    throw new Error('push client not started');
  };

  async start(appId: string, senderProjectNumber: string, tapped: NotificationTapped): Promise<void> {
    this.starts.push([appId, senderProjectNumber]);
    this.tap = tapped;
  }
}

@Injectable()
export class FakeAppLinks extends AppLinksService {
  /** Opens the app by this address, once the app listens. */
  open: AddressOpened = () => {
    throw new Error('app links not started');
  };

  async start(opened: AddressOpened): Promise<void> {
    this.open = opened;
  }
}

/** Keeps what was shared, and ends each share as `outcome` says. */
@Injectable()
export class FakeShare extends ShareService {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

/** Counts the times the app was sent to the background. */
@Injectable()
export class FakeAppMinimize extends AppMinimizeService {
  minimized = 0;

  async minimize(): Promise<void> {
    this.minimized++;
  }
}

/** Keeps every line written to the log. */
@Injectable()
export class FakeLog extends LogService {
  /**
   * One entry per `write`, holding its arguments as an array: `write('a', 1)` adds `['a', 1]`.
   * Objects are kept by reference, so later changes to them show here.
   */
  readonly lines: unknown[][] = [];

  write(...entries: unknown[]): void {
    this.lines.push(entries);
  }
}

const FAKES = [
  [KeyValueStore, FakeKeyValueStore],
  [ConnectivityService, FakeConnectivity],
  [PositionService, FakePosition],
  [PlatformReadyService, BrowserPlatformReadyService],
  [DeviceService, FakeDevice],
  [AppLauncherService, FakeAppLauncher],
  [StatusBarService, FakeStatusBar],
  [SplashScreenService, FakeSplashScreen],
  [PushService, FakePush],
  [AppLinksService, FakeAppLinks],
  [AppMinimizeService, FakeAppMinimize],
  [ShareService, FakeShare],
  [LogService, FakeLog],
] as const;

/**
 * Every device service as a fake. Each fake is reachable both under its service and under its
 * own class: `TestBed.inject(FakePosition)`.
 */
export function providePlatformFakes(): Provider[] {
  // `useExisting` makes the service token an alias of the fake's single instance, so what the test
  // sets or reads is what the code uses; `useClass` would build a second one. The 11 pairs flatten
  // to 22 providers.
  return FAKES.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]);
}
