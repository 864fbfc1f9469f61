// The users table and its sign-in fields: documents name them this way, and the session routes
// read them from here.
export const USERS_TABLE_ID = 'users';

export const signInFields = {
  email: 'email',
  username: 'username',
  password: 'password',
} as const;
