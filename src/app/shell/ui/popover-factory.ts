import { Injectable, InjectionToken, Provider, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Log } from '../log';
import { PopoverWrapper } from './popover-wrapper';

/** How a named popover is made. */
export interface PopoverConfiguration {
  /** The layout that the popover shows. */
  readonly component: Type<unknown>;
  /** Only true closes the popover on a tap on its backdrop. */
  readonly backdropClickToClose?: boolean;
  /** Only true closes the popover on the hardware back button. */
  readonly hardwareBackButtonClose?: boolean;
}

interface PopoverRegistration {
  readonly name: string;
  readonly configuration: PopoverConfiguration;
}

const POPOVER_REGISTRATIONS = new InjectionToken<readonly PopoverRegistration[]>(
  'PopoverRegistrations',
);

/**
 * The toolkit's popover controller, made for the popover factory on its first use instead of
 * being provided app-wide, so the popover's code loads only with a screen that opens one.
 */
export const POPOVER_CONTROLLER = new InjectionToken<Pick<PopoverController, 'create'>>(
  'PopoverController',
  { providedIn: 'root', factory: () => new PopoverController() },
);

const popoverServices = new Map<string, InjectionToken<PopoverWrapper>>();

/** The service "<name>Popover": the wrapper of the popover registered under that name. */
export function popoverService(name: string): InjectionToken<PopoverWrapper> {
  let token = popoverServices.get(name);
  if (token === undefined) {
    token = new InjectionToken<PopoverWrapper>(`${name}Popover`);
    popoverServices.set(name, token);
  }
  return token;
}

/** The configuration side of the popovers, used in the app's providers. */
export const popoverFactoryProvider = {
  /** A later registration of the same name replaces an earlier one. */
  register(name: string, configuration: PopoverConfiguration): Provider[] {
    return [
      { provide: POPOVER_REGISTRATIONS, multi: true, useValue: { name, configuration } },
      { provide: popoverService(name), useFactory: () => inject(PopoverFactory).get(name) },
    ];
  },
};

/** The registry of named popovers; each is made on the first request for its name. */
@Injectable({ providedIn: 'root' })
export class PopoverFactory {
  private readonly popoverController = inject(POPOVER_CONTROLLER);
  private readonly platform = inject(Platform);
  private readonly log = inject(Log);
  private readonly configurations = new Map(
    (inject(POPOVER_REGISTRATIONS, { optional: true }) ?? []).map(
      ({ name, configuration }) => [name, configuration] as const,
    ),
  );
  private readonly wrappers = new Map<string, PopoverWrapper>();

  /** The wrapper of a registered popover, the same one on every request; throws for others. */
  get(name: string): PopoverWrapper {
    const existing = this.wrappers.get(name);
    if (existing !== undefined) {
      return existing;
    }
    const configuration = this.configurations.get(name);
    if (configuration === undefined) {
      throw new Error(`unknown popover "${name}"`);
    }
    const wrapper = new PopoverWrapper(
      () =>
        this.popoverController.create({
          component: configuration.component,
          backdropDismiss: configuration.backdropClickToClose === true,
        }),
      {
        closesOnBackButton: configuration.hardwareBackButtonClose === true,
        backButton: this.platform.backButton,
        log: this.log,
      },
    );
    this.wrappers.set(name, wrapper);
    return wrapper;
  }
}
