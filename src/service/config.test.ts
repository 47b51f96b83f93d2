/*
 * Pins down how build settings turn into addresses and how the constants follow from them.
 * Settings are passed in as plain objects, so no case depends on the real build environment. The
 * first two cases cover defaults and overrides, the last one the table derived from the service
 * base.
 */
import { describe, expect, it } from 'vitest'
import { createConstant, createSettings } from './config'

describe('createSettings', () => {
  // With no settings, the payment host and the chat link also hang off the origin, each under its
  // own path.
  it('defaults every address to the page origin', () => {
    expect(createSettings({}, 'http://localhost:8080')).toEqual({
      apiBase: 'http://localhost:8080/api',
      webHost: 'http://localhost:8080',
      payWebHost: 'http://localhost:8080/pay',
      kefuUrl: 'http://localhost:8080/web/kefu/',
      kefuCorpId: 'ww0000000000000000',
      quickLoginBusinessId: '0123456789abcdef0123456789abcdef',
      paymentProvider: 'simulated',
    })
  })

  it('takes the settings given, treating empty ones as unset and dropping trailing slashes of hosts', () => {
    // The blank web host falls back to the page origin. "/api/" loses its slash because request
    // paths starting with "/" are appended to it, while the chat link is a full address and keeps
    // its own.
    const settings = createSettings(
      {
        VITE_API_BASE: 'https://svc.example/api/',
        VITE_WEB_HOST: '',
        VITE_PAY_WEB_HOST: 'https://pay.example',
        VITE_KEFU_URL: 'https://kefu.example/c/',
        VITE_KEFU_CORP_ID: 'ww123',
        VITE_QUICK_LOGIN_BUSINESS_ID: 'ffffffffffffffffffffffffffffffff',
        VITE_PAYMENT_PROVIDER: 'none',
      },
      'https://app.example',
    )
    expect(settings).toEqual({
      apiBase: 'https://svc.example/api',
      webHost: 'https://app.example',
      payWebHost: 'https://pay.example',
      kefuUrl: 'https://kefu.example/c/',
      kefuCorpId: 'ww123',
      quickLoginBusinessId: 'ffffffffffffffffffffffffffffffff',
      paymentProvider: 'none',
    })
  })
})

describe('createConstant', () => {
  it('derives the addresses from the service base, with every field in order', () => {
    const constant = createConstant(createSettings({ VITE_API_BASE: 'https://svc.example/api' }, 'https://app.example'))
    // Compared as entries, since `toEqual` on the object itself would ignore the order of the
    // fields.
    expect(Object.entries(constant)).toEqual([
      ['PROJECT_NAME', 'blind-box'],
      ['PROJECT_LABEL', 'Blind Box'],
      ['URL', 'https://svc.example/api'],
      ['IMG_URL', 'https://svc.example/api/public/file/mini/'],
      ['UPLOAD_URL', 'https://svc.example/api/mini/common/upload'],
      ['TOKEN_HEAD_NAME', 'token'],
      ['TOKEN_PREFIX', ''],
      ['TOKEN_KEY', 'TOKEN'],
      ['USER_INFO_KEY', 'USER-INFO'],
      ['TOKEN_TIME', 2592000],
    ])
  })
})
