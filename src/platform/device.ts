/** What the device tells about itself. */
export interface Device {
  userAgent(): string;
  online(): boolean;
}

export const webDevice: Device = {
  userAgent: () => navigator.userAgent,
  online: () => navigator.onLine,
};
