/*
 * Worker entry point: answers list readings by running readItemListInOrder.
 */
import { serveListReading } from '../../platform/list_reading/serve_list_reading';
import { readItemListInOrder } from './item_list_reading';

serveListReading(readItemListInOrder);
