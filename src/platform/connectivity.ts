// The device's connectivity events.
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Connectivity events: `listener(false)` when the connection is lost, `listener(true)` when it is back. */
@Injectable()
export abstract class ConnectivityService {
  abstract onChange(listener: (connected: boolean) => void): void;
}

@Injectable()
export class BrowserConnectivityService extends ConnectivityService {
  onChange(listener: (connected: boolean) => void): void {
    window.addEventListener('offline', () => listener(false));
    window.addEventListener('online', () => listener(true));
  }
}

@Injectable()
export class CapacitorConnectivityService extends ConnectivityService {
  onChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
