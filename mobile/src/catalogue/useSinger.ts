import type { SongRecord } from '../server/records';
import { useCatalogue } from './useCatalogue';

/** The catalogue in the server's order; null until a copy has arrived (from the server or kept on the device). */
export function useSinger(): SongRecord[] | null {
  return useCatalogue().songs;
}
