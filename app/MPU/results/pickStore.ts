// The store of the parts picked for comparison. A parametric search owns one while it is open and
// hands it to each of its results screens, so the picks outlive any one of them.
import { noPicks, type Picks } from '../../engine/table/picks';
import { createStore, type Store } from '../../store';

export type PickStore = Store<Picks>;

export const createPickStore = (): PickStore => createStore<Picks>(noPicks);
