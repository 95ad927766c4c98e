/** The route table, in order, with the window settings that differ from the defaults. */
export interface RouteSpec {
  /**
   * Names the page file without a leading slash or extension: loaderOf turns 'pages/user/user'
   * into the glob key '../pages/user/user.vue', so the spelling and case must match the file.
   */
  path: string;
  /**
   * Copied as it stands into ROUTES; left out, it arrives there as undefined rather than false.
   */
  pullDownRefresh?: boolean;
  isQuit?: boolean;
  darkStatusBar?: boolean;
  /** One of the four main pages with the bottom bar. */
  main?: boolean;
}

/**
 * ROUTES maps this list when its module loads, so one path without a page throws there and no
 * route table is built. Pages in folders the glob excludes, such as components, count as having
 * none.
 */
export const ROUTE_LIST: RouteSpec[] = [
  { path: 'pages/login/login', isQuit: true, darkStatusBar: true },
  { path: 'pages/index/index', main: true },
  { path: 'pages/user/user', main: true },
  { path: 'pages/workSystem/workSystem', main: true },
  { path: 'pages/engineering/engineering', main: true, pullDownRefresh: true },
  { path: 'pages/site/siteList/siteList' },
  { path: 'pages/site/siteDetail/siteDetail' },
  { path: 'pages/alarmInformation/index' },
  { path: 'pages/alarmInformation/detail/detail' },
  { path: 'pages/history/index/index' },
  { path: 'pages/history/detail/detail' },
  { path: 'pages/operation/index' },
  { path: 'pages/operation/search/search' },
  { path: 'pages/operation/detail' },
  { path: 'pages/workSystem/detail/detail' },
  { path: 'pages/workSystem/addPeer/addPeer' },
  { path: 'pages/workSystem/implementation/implementation' },
  { path: 'pages/workSystem/impletedDetail/impletedDetail' },
  { path: 'pages/workSystem/ApprovedDetail/ApprovedDetail' },
  { path: 'pages/workSystem/governance/governance' },
  { path: 'pages/workSystem/RecDetail/RecDetail' },
  { path: 'pages/workSystem/mochaItomDetail/mochaItomDetail' },
  { path: 'pages/workSystem/approval/approval' },
  { path: 'pages/workSystem/acceptance/acceptance' },
  { path: 'pages/engineering/add/add' },
  { path: 'pages/engineering/equipmentInfo/equipmentInfo' },
  { path: 'pages/engineering/edit/edit' },
  { path: 'pages/engineering/detail/detail' },
  { path: 'pages/engineering/detail/eqdetail/eqdetail' },
  { path: 'pages/user/version/version' },
  { path: 'pages/user/manual/manual' },
  { path: 'pages/user/telephone/telephone' },
  { path: 'pages/user/editType/editType' },
  { path: 'pages/user/customer/customer' },
  { path: 'pages/user/privacy/privacy' },
  { path: 'pages/engineering/detail/engineeringDetail/engineeringDetail' },
  { path: 'pages/engineering/siteEdit/siteEdit' },
  { path: 'pages/engineering/siteEdit/edit/edit' },
  { path: 'pages/workSystem/acceptance/detail', darkStatusBar: true },
];

/**
 * Compared by exact equality with each path to pick the statically imported login component.
 * Changing it means changing that import too: with 'pages/index/index' here, the index route would
 * show the login page.
 */
export const ENTRY_PAGE = 'pages/login/login';
