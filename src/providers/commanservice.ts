import { Injectable, inject } from '@angular/core';
import { filterDigits, filterLetters } from '../core/key-filters';
import { getEnvelope } from '../core/http';
import { Envelope } from '../core/envelope';
import { Param, buildRequest } from '../core/request';
import { APP_SETTINGS } from './settings';
import { FETCHER } from './fetcher';
import { UiService } from './ui.service';

type FieldEvent = Event | { target?: unknown } | null | undefined;

/** The field that raised a key event: an `<input>`, or an `ion-input` with a value. */
function fieldOf(event: FieldEvent): { value: unknown } | undefined {
  const target = (event as { target?: unknown } | null | undefined)?.target;
  if (target && typeof target === 'object' && 'value' in target) return target as { value: unknown };
  return undefined;
}

/**
 * The one service that all screens share: the service's base address, the toast
 * every screen reports through, the two key filters, and the requests themselves.
 */
@Injectable({ providedIn: 'root' })
export class CommanserviceProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly ui = inject(UiService);
  private readonly fetcher = inject(FETCHER);

  /** Base address of the web service, ending in "KEZO_Service.svc/". */
  readonly service_Url = this.settings.serviceUrl;

  /** Shows a message at the bottom of the screen for 3000 ms. */
  showAlert(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  /** Key filter of name fields: letters A-Z a-z only. */
  restrictcharacters(event: FieldEvent): string {
    return this.applyFilter(event, filterLetters);
  }

  /** Key filter of code and number fields: digits only. */
  new_restrictNumeric(event: FieldEvent): string {
    return this.applyFilter(event, filterDigits);
  }

  /** The address of an operation with its parameters in their fixed order. */
  url(operation: string, params: readonly Param[] = []): string {
    return buildRequest(this.service_Url, operation, params);
  }

  /** Sends an operation; rejects with `TransportError` when the request fails. */
  call(operation: string, params: readonly Param[] = []): Promise<Envelope> {
    return this.get(this.url(operation, params));
  }

  /** Sends a complete address (a stored pending request, for one). */
  get(address: string): Promise<Envelope> {
    return getEnvelope(this.fetcher, address, { timeoutMs: this.settings.requestTimeoutMs });
  }

  private applyFilter(event: FieldEvent, filter: (value: string) => string): string {
    const field = fieldOf(event);
    if (!field) return '';
    const value = filter(String(field.value ?? ''));
    field.value = value;
    return value;
  }
}
