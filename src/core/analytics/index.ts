export * from './analytics_user';
export * from './fb_analytics';
export * from './device_utils';
export * from './rudder_stack_config';
export * from './rudder_stack_service';
export * from './analytic_service';
