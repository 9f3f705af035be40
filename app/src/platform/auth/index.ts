import { readBuildConfig } from '../config';
import { createIdentityAuth } from './identityClient';
import { tokenStore } from './tokenStore';
import { type AuthService } from './types';

/** The authentication service of the build, against the game server's identity routes. */
export function createAuth(backendUrl: string = readBuildConfig().BACKEND_URL): AuthService {
  return createIdentityAuth({ baseURL: `${backendUrl}/identity`, tokenStore });
}
