/** The parts of a parsed request address that the client and the transports read; a URL has them. */
export interface RequestAddress {
  readonly href: string;
  readonly protocol: string;
  readonly hostname: string;
  readonly origin: string;
  readonly pathname: string;
  readonly search: string;
}
