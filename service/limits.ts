// How long an e-mail and a password may be, in UTF-16 code units as `maxlength` counts them: the
// API, the checkout form and its fields' `maxlength` all take them from here.
export const credentialLimits = { email: 254, password: 1024 } as const;
