import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import type { ExampleItem } from './ExampleItem';

/** Loads the example item; undefined when the server sent an empty object. */
export interface ExampleRepository {
  load(cancellation: AppRequestCancellation, itemId: string): Promise<ExampleItem | undefined>;
}
