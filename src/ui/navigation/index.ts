export * from './view_registry';
export * from './navigator_view';
export * from './error_boundary';
export * from './route_context';
export * from './placeholder_page';
export * from './lazy_route_page';
