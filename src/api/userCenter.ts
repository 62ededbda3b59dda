// Passport service: logins, tokens, registration, SMS codes, passwords, outside accounts.
import { get } from '@/common/utils/request'

export const refreshToken = (data: Record<string, unknown> = {}) => get('/passport/OAuth2/token/refresh', data)
