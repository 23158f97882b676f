/**
 * For tests and test hooks only: the app's navigator without the route table's types,
 * for names the table does not hold ("/a", unknown paths) and fields a test makes up.
 */
import type { LooseRouteTable } from '#/core/routeFields';
import { nav, type Navigator } from './index';

export const looseNav = nav as unknown as Navigator<LooseRouteTable>;
