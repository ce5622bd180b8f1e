import { BaseController } from './BaseController';

/** The shared movie lists with their paging and search. */
export class MovieController extends BaseController {}
