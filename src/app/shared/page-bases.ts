// The page bases, each in its own file; this one hands their names on.
export { DetailPageBase } from './detail-page-base';
export { ListPageBase, NOTHING_FOUND, searchTextOf } from './list-page-base';
export { LOADING_MESSAGE } from './page-operation';
