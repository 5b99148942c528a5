/// <reference types="vite-plugin-pwa/vanillajs" />
// The update offer over vite-plugin-pwa's registration. The page reloads only after the player
// chose "update now" in this tab: when another tab switches the worker, this one keeps its game
// and offers the reload instead.
import type { AppUpdates } from '../platform/app-updates';

export interface RegistrationCallbacks {
  onNeedRefresh(): void;
  /** The new worker controls the page now; the page still runs the old code. */
  onNeedReload(): void;
}

/** Registers the worker and returns the function that tells a waiting one to take over. */
export type RegisterWorker = (callbacks: RegistrationCallbacks) => () => Promise<void>;

export class ServiceWorkerUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private offered = false;
  private requested = false;
  private takenOver = false;
  private readonly activateWaiting: () => Promise<void>;

  constructor(
    register: RegisterWorker,
    private readonly reload: () => void,
  ) {
    this.activateWaiting = register({
      onNeedRefresh: () => this.setOffered(true),
      onNeedReload: () => {
        if (this.requested) this.reload();
        else {
          this.takenOver = true;
          this.setOffered(true);
        }
      },
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.offered;

  update(): void {
    if (this.takenOver) {
      this.reload();
      return;
    }
    this.requested = true;
    void this.activateWaiting();
  }

  dismiss(): void {
    this.setOffered(false);
  }

  private setOffered(offered: boolean): void {
    if (this.offered === offered) return;
    this.offered = offered;
    for (const listener of this.listeners) listener();
  }
}

const HOUR = 60 * 60 * 1000;

/** The production registration; the plugin's module is only loaded when it is used. */
export function registerServiceWorker(): AppUpdates {
  const register: RegisterWorker = (callbacks) => {
    const pending = import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({
        ...callbacks,
        // An installed app may stay open for days: look for a new release now and then.
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          setInterval(() => {
            if (navigator.onLine) void registration.update();
          }, HOUR);
        },
      }),
    );
    return async () => (await pending)();
  };
  return new ServiceWorkerUpdates(register, () => location.reload());
}
