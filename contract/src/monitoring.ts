// Records of the monitoring endpoints.
export {};
