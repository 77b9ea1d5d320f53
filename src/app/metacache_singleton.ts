import { MetacacheBloc } from '../market/metacache';

/** The master list's controller, in the code a start loads once its first screen has painted. */
export function makeMetacacheBloc(): MetacacheBloc {
  return new MetacacheBloc();
}
