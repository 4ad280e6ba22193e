/** What the device tells about itself. */
export interface Device {
  userAgent(): string;
  online(): boolean;
  /** The operating system's name: "Android", "iOS", or what the web client reports elsewhere. */
  platformName(): string;
  /** The operating system's version as the device writes it ("14", "17.4.1"), or the empty text. */
  osVersion(): string;
}

/** The OS name and version that a user agent names; a web view reports them there. */
export function osFromUserAgent(agent: string): { name: string; version: string } {
  const android = /Android\s+(\d+(?:[._]\d+)*)/i.exec(agent);
  if (android) return { name: 'Android', version: android[1].replace(/_/g, '.') };
  if (/iPhone|iPad|iPod/i.test(agent)) {
    const ios = /OS (\d+(?:_\d+)*) like Mac OS X/i.exec(agent);
    return { name: 'iOS', version: ios ? ios[1].replace(/_/g, '.') : '' };
  }
  return { name: 'Web', version: '' };
}

export const webDevice: Device = {
  userAgent: () => navigator.userAgent,
  online: () => navigator.onLine,
  platformName: () => osFromUserAgent(navigator.userAgent).name,
  osVersion: () => osFromUserAgent(navigator.userAgent).version,
};
