// The routes that only the vehicle search opens, and their arguments.
import type { CrossReferenceItem, VehicleMake } from './vehicleModels';

export interface PartsDictionaryArgs {
  idVeicolo: string;
  /** The one-line text of the vehicle. */
  description: string;
  idMarca: string;
}

export interface OeCodesArgs {
  idVeicolo: string;
  idVoce: string;
  voce: string;
  make: VehicleMake;
}

export interface UnmanagedAlternativesArgs {
  items: CrossReferenceItem[];
  /** The make's name, a blank and the OE code. */
  title: string;
}

declare module '../../core/nav/routeRegistry' {
  interface RouteArgs {
    '/parts-dictionary': PartsDictionaryArgs;
    '/oe-codes': OeCodesArgs;
    '/code-results': { code: string };
    '/unmanaged-alternatives': UnmanagedAlternativesArgs;
  }
}

export const partsDictionaryRouteName = '/parts-dictionary';
export const oeCodesRouteName = '/oe-codes';
export const codeResultsRouteName = '/code-results';
export const unmanagedAlternativesRouteName = '/unmanaged-alternatives';
