export * from './common';
export * from './account';
export * from './monitoring';
export * from './workOrders';
export * from './siteConfig';
