// The name the host starts the app by.
export const registration = { name: 'TamiroApp', displayName: 'TamiroApp' } as const;
