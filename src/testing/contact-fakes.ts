// Fakes for the contact forms' tests: position, relay, alerts and overlay, recorded in order.
import { Injectable, Provider } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { EmailContato } from '../models/email-contato';
import { Geolocalizacao } from '../models/geolocalizacao';
import { PositionService } from '../platform/position';
import { AlertaProvider, AlertOptions } from '../providers/alerta-provider';
import { EmailProvider } from '../providers/email-provider';
import { LoadingProvider } from '../providers/loading-provider';

/** The device's position as the contact recorder holds it; each request is a step. */
class StepPosition extends PositionService {
  constructor(private readonly recorder: FakeContact) {
    super();
  }

  async current(): Promise<Geolocalizacao | undefined> {
    this.recorder.steps.push('position');
    return this.recorder.reportedPosition;
  }
}

/**
 * The services of the contact flow as one recorder: `steps` lists, in order, every overlay,
 * alert, position request and relay call; `sent` holds a copy of each record handed to the
 * relay, as it was at that moment.
 */
@Injectable()
export class FakeContact {
  readonly steps: string[] = [];
  readonly sent: EmailContato[] = [];
  /** The position that the device reports. */
  reportedPosition: Geolocalizacao | undefined = { latitude: -23.5505, longitude: -46.6333 };
  /** The relay's answer to the next send; resolves by default. */
  answer: () => Promise<void> = async () => undefined;

  readonly email: Pick<EmailProvider, 'enviarEmail'> = {
    enviarEmail: (email) => {
      this.steps.push('enviarEmail');
      this.sent.push(structuredClone(email));
      return this.answer();
    },
  };

  readonly loading: Pick<LoadingProvider, 'openLoading' | 'closeLoading'> = {
    openLoading: (msg) => void this.steps.push(`openLoading ${msg}`),
    closeLoading: () => void this.steps.push('closeLoading'),
  };

  readonly alerts: Pick<AlertaProvider, 'msgErro' | 'msgSucesso'> = {
    msgErro: ({ msg }: AlertOptions) => void this.steps.push(`msgErro ${msg}`),
    msgSucesso: ({ msg }: AlertOptions) => void this.steps.push(`msgSucesso ${msg}`),
  };

  readonly position = new StepPosition(this);
}

/** The contact flow's services, and a navigation that goes nowhere for the header bar. */
export function provideContactFakes(): Provider[] {
  return [
    FakeContact,
    { provide: EmailProvider, useFactory: (f: FakeContact) => f.email, deps: [FakeContact] },
    { provide: LoadingProvider, useFactory: (f: FakeContact) => f.loading, deps: [FakeContact] },
    { provide: AlertaProvider, useFactory: (f: FakeContact) => f.alerts, deps: [FakeContact] },
    { provide: PositionService, useFactory: (f: FakeContact) => f.position, deps: [FakeContact] },
    { provide: NavigationService, useValue: { setRoot: async () => undefined, openDialog: async () => undefined } },
  ];
}
