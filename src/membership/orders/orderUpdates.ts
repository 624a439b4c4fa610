import { Subject } from 'rxjs';
import type { Order } from './order';

/** Each tracked order when tracking starts and when its status moves (no replay). */
export const orderUpdatesSubject = new Subject<Order>();
