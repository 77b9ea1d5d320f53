import { FiiDiiBloc } from '../fii_dii';

/** The FII/DII controller, in a chunk of its own that loads with the FII/DII page. */
export function makeFiiDiiBloc(): FiiDiiBloc {
  return new FiiDiiBloc();
}
