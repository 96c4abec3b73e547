import { InjectionToken, type Type } from '@angular/core';
import type { HandedSignature } from '../models/drawn-signature';
import type { ServiceOrder, WireValue } from '../models/service-order';

/** Every screen the app can open, by its route name, with what it is opened with. */
export interface ScreenParams {
  HomePage: undefined;
  LoginPage: undefined;
  ConfigPage: undefined;
  PerfilPage: undefined;
  OrdemdeservicoPage: { id: WireValue };
  NotePage: { id: WireValue };
  ReschedulePage: { id: WireValue };
  /** The order as shown goes along for its service report. */
  FinishservicePage: { id: WireValue; cliente: string | undefined; order?: ServiceOrder };
  /** The signature the close form holds opens on the pad. */
  SignaturePage: { current: HandedSignature | undefined };
  RegisterPage: undefined;
  RegisterservicePage: undefined;
}

export type ScreenName = keyof ScreenParams;

/** Loads a screen's code on first use and resolves with its class. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** The parameters of `name`, or none for a screen opened without. */
export type ScreenArgs<N extends ScreenName> = ScreenParams[N] extends undefined
  ? []
  : [params: ScreenParams[N]];

/** How each screen's code is loaded; the shell's route table provides it. */
export const SCREENS = new InjectionToken<Readonly<Record<ScreenName, ScreenLoader>>>('SCREENS');
