import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type LocationAnswer,
} from '../page-scripts';
import type { DebugLog, Timer } from '../core/ports';
import type { LocationExplanation, LocationPrecision, LocationService } from './ports';

export interface LocationQuestion {
  highAccuracy: boolean;
  timeout: number | null;
  maximumAge: number;
}

export interface LocationRequestServices {
  location: LocationService;
  explanation: LocationExplanation;
  timer: Timer;
  log: DebugLog;
}

const DENIED: LocationAnswer = { ok: false, code: PERMISSION_DENIED };

/**
 * Answers the shop's location requests as a browser does: the permission asked once, with the
 * app's reason first; Android keeps the answer (and the shopper can take it back in the
 * settings). Requests are served one after another, so two at once ask only once.
 */
export class LocationRequests {
  /** The shopper said "not now" to the explanation: the shop is not asked about again this run. */
  private declined = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: LocationRequestServices) {}

  answer(question: LocationQuestion): Promise<LocationAnswer> {
    const next = this.queue.then(() => this.serve(question));
    this.queue = next.catch(() => undefined);
    return next.catch((error: unknown) => {
      this.services.log.log(`Location request failed: ${String(error)}`);
      return { ok: false, code: POSITION_UNAVAILABLE } as const;
    });
  }

  private async serve(question: LocationQuestion): Promise<LocationAnswer> {
    const wanted: LocationPrecision = question.highAccuracy ? 'fine' : 'coarse';
    const precision = await this.allowedPrecision(wanted);
    if (precision === null) return DENIED;
    if (question.maximumAge > 0) {
      const known = await this.services.location.lastKnownPosition(question.maximumAge);
      if (known !== null) return { ok: true, position: known };
    }
    return this.position(precision, question.timeout);
  }

  /** The precision the app may serve, asking the shopper where it must; null when refused. */
  private async allowedPrecision(wanted: LocationPrecision): Promise<LocationPrecision | null> {
    const { location, explanation, log } = this.services;
    const state = await location.permission(wanted);
    if (state.granted) return wanted;
    // Asked for fine while holding coarse (Android 12+ lets the shopper grant "approximate"):
    // the page still gets a position, as a browser then gives it.
    const coarse = wanted === 'fine' ? await location.permission('coarse') : state;
    if (!state.canAskAgain || this.declined) {
      log.log(`Location not asked for: ${this.declined ? 'declined before' : 'refused for good'}`);
      return coarse.granted ? 'coarse' : null;
    }
    if (!(await explanation.confirm())) {
      this.declined = true;
      return coarse.granted ? 'coarse' : null;
    }
    if (await location.requestPermission(wanted)) return wanted;
    if (wanted === 'fine' && (await location.permission('coarse')).granted) return 'coarse';
    return null;
  }

  private async position(
    precision: LocationPrecision,
    timeout: number | null,
  ): Promise<LocationAnswer> {
    const found = this.services.location.currentPosition(precision).then(
      (position): LocationAnswer => ({ ok: true, position }),
      (error: unknown): LocationAnswer => {
        this.services.log.log(`No position: ${String(error)}`);
        return { ok: false, code: POSITION_UNAVAILABLE };
      },
    );
    if (timeout === null) return found;
    const expired = this.services.timer
      .wait(timeout)
      .then((): LocationAnswer => ({ ok: false, code: TIMEOUT }));
    return Promise.race([found, expired]);
  }
}
