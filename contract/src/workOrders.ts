// Records of the workOrders endpoints.
export {};
