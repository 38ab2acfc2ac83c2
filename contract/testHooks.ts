/** The stand-in's test hooks (/__test/*), shared by the server and the end-to-end fixtures. */

/** A planned failure of the requests whose path starts with `path`. */
export interface Fault {
  path: string;
  method?: string;
  delay_ms?: number;
  status?: number;
  error?: string;
  not_json?: boolean;
  drop?: boolean;
  times?: number;
}

/** One request as the stand-in saw it. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: {
    authorization?: string;
    'x-tevrun-client'?: string;
    origin?: string;
    'content-type'?: string;
  };
  session_cookie: boolean;
}

/** One request the other origin (the copy of the demo HLS) received, as the stand-in records it. */
export interface CdnRequest {
  method: string;
  path: string;
  cookie: string | null;
  authorization: string | null;
  origin: string | null;
}
