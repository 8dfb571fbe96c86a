// @ts-check
// The quotes service's one endpoint. Plain JavaScript so the Node server and the app share it.
export const API_PATH = "/api/v1/newStatus";
