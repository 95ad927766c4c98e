// Records of the siteConfig endpoints.
export {};
