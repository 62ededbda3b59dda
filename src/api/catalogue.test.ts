/*
 * Checks what the api modules hand to the request layer, without sending anything: that layer is
 * replaced by four mocks, one per HTTP method. checkTable reads tables of rows, calls the
 * operation a row names and compares the single recorded call, normalised by captured, with the
 * rest of the row. It also compares a module's exports with its rows, so a new operation without a
 * row fails. The mocks are shared and must be emptied before each test, and the first group fixes
 * the clock because one address carries the time. Separate tests cover argument variants outside
 * the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpConfig } from '@/common/config'
import * as request from '@/common/utils/request'
import * as userCenter from './userCenter'
import * as user from './user'
import * as merchant from './merchant'
import * as staff from './staff'
import * as role from './role'
import * as dataSetting from './dataSetting'
import * as userAddress from './userAddress'
import * as share from './share'
import * as order from './order'
import * as complaints from './complaints'
import * as serviceChange from './serviceChange'
import * as finance from './finance'
import * as bankCard from './bankCard'
import * as credit from './credit'
import * as bill from './bill'
import * as approval from './approval'
import * as payment from './payment'
import * as content from './content'
import * as message from './message'
import * as area from './area'
import * as appVersion from './appVersion'
import * as fileServer from './fileServer'
import * as systemProblem from './systemProblem'
import * as baseType from './baseType'
import * as publish from './publish'
import * as master from './master'
import * as isv from './isv'
import * as userPortrait from './userPortrait'
import * as sign from './sign'
import * as jsyd from './jsyd'
import * as intendedCustomers from './intendedCustomers'

// Vitest lifts this call above the imports, so the api modules below already receive the mocks
// when they load. For the same reason the factory builds its helper inside itself: constants
// declared further down in the file do not exist yet when it runs.
vi.mock('@/common/utils/request', () => {
  // Each invocation returns a new promise object. That makes the identity check in checkTable
  // meaningful, because two calls never share a result. The method inside the resolved value is
  // not compared by any test; the method under test comes from which mock was called.
  const call = (method: string) => vi.fn((..._args: unknown[]) => Promise.resolve({ method }))
  // NO_BODY has to be present because Vitest throws when a module reads an export that the factory
  // did not return. It is null here, so it stays distinct from an absent record: captured turns
  // undefined into {} but leaves null alone, as the deleteCommonword and sortCommonword rows
  // expect.
  return { get: call('GET'), post: call('POST'), put: call('PUT'), del: call('DELETE'), NO_BODY: null }
})

/**
 * Serves both as the key of the mocks record and as the expected method in a row, so the two
 * cannot drift apart unnoticed by the type checker.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * What a row expects beyond method, path and data. A field left out is still checked, against the
 * layer's default: a row without silent asserts that the call was not silent.
 */
interface Options {
  /**
   * The complete address of a request that does not go to the API host; the rows that set it
   * expect an empty path beside it.
   */
  fullUrl?: string
  silent?: boolean
  headers?: Record<string, string>
  timeout?: number
  /**
   * Compared for GET alone, since captured reports false for the other methods.
   */
  master?: boolean
}
/** operation, arguments, method, path, data sent, options */
type Row = [string, unknown[], Method, string, unknown, Options?]

/**
 * Gives the four mocks the names of their HTTP methods, so del is found under DELETE. vi.mocked
 * changes the type and nothing else: these are the same function objects that the api modules
 * call, which is why reading them here shows what an operation did.
 */
const mocks: Record<Method, ReturnType<typeof vi.fn>> = {
  GET: vi.mocked(request.get),
  POST: vi.mocked(request.post),
  PUT: vi.mocked(request.put),
  DELETE: vi.mocked(request.del),
}

/** What one operation handed the request layer, with the layer's defaults filled in */
function captured() {
  // Gathers the calls of the four mocks into one list and pairs each with its own return value by
  // index. Searching all four, and not just the expected one, is what lets a request sent with the
  // wrong method show up as a difference in the method field rather than as a missing call.
  const calls = (Object.keys(mocks) as Method[]).flatMap((method) =>
    mocks[method].mock.calls.map((args, i) => ({ method, args, result: mocks[method].mock.results[i].value })),
  )
  // One operation must make exactly one request. No call, a second call or calls left over from an
  // earlier test stop here, before calls[0] is read. A test that calls an operation twice
  // therefore has to read the mocks directly, as the force-master test does.
  expect(calls).toHaveLength(1)
  const { method, args, result } = calls[0]
  // This order is the positional signature of the request functions. Optional arguments can only
  // be reached by filling those before them, so an operation that sets just the silent flag also
  // passes something for the full address. The cast is unchecked: if the layer's parameters change
  // order, this tuple has to change with them.
  const [path, data, fullUrl, silent, headers, timeout, forceMaster] = args as [
    string,
    unknown,
    string?,
    boolean?,
    Record<string, string>?,
    number?,
    boolean?,
  ]
  // Brings equal requests to one form, so a row does not care whether an operation leaves an
  // argument out or passes the default itself. Leaving out silent and passing false compare the
  // same, and a timeout of 0 counts as none. Only undefined data becomes {}: an empty string, as
  // in the deleteShop row, and null are kept, because they are different bodies. The seventh
  // argument is looked at for GET and ignored for the other methods.
  return {
    result,
    sent: {
      method,
      path,
      // an absent record is the layer's default empty record
      data: data === undefined ? {} : data,
      fullUrl: fullUrl ?? '',
      silent: silent ?? false,
      headers: headers ?? undefined,
      timeout: timeout || undefined,
      master: method === 'GET' ? (forceMaster ?? false) : false,
    },
  }
}

/**
 * Builds one describe block per key of rows, so both records need the same keys: a module without
 * a key in rows gets no tests, and a key without a module fails. Rows are read while the tests are
 * collected, before any hook has run, so their values must not depend on the fake clock or on
 * state set in beforeEach.
 */
function checkTable(modules: Record<string, Record<string, unknown>>, rows: Record<string, Row[]>) {
  describe.each(Object.keys(rows))('api/%s', (name) => {
    const mod = modules[name]
    it('offers exactly the operations of its table', () => {
      // Works in both directions: an export without a row fails, and so does a row whose operation
      // is gone. Sorting makes the order of the table free. Since the lists are compared with
      // duplicates, an operation can have one row only; a second set of arguments needs a test of
      // its own outside the table. Exported types do not exist at run time and do not count.
      expect(Object.keys(mod).sort()).toEqual(rows[name].map((r) => r[0]).sort())
    })
    // Vitest spreads a row over these parameters and puts its first element into the title. Most
    // rows end after the data, so options falls back to an empty record and the defaults below
    // apply.
    it.each(rows[name])('%s', (op, args, method, path, data, options = {}) => {
      // The cast drops the operation's own signature, because the rows hold arguments of many
      // shapes. It also lets a row pass more than the operation declares: getAreaPickerData is
      // called with R and must still send {}, which proves that a stray argument goes nowhere.
      const fn = mod[op] as (...a: unknown[]) => unknown
      // Not awaited, and the mocks are read straight after. An operation therefore has to call the
      // request layer synchronously; one that first waited for something else would have no
      // recorded call yet.
      const returned = fn(...args)
      const { result, sent } = captured()
      // Compared by identity: the operation must return the layer's own promise. An async wrapper
      // or an added then would create another promise and fail here, even if it resolved to the
      // same value.
      expect(returned).toBe(result)
      // The whole request is compared at once, so an unexpected flag fails just as a missing one
      // does. Paths have to match letter for letter, case included. toEqual treats a key holding
      // undefined like an absent key, so headers and timeout need no default of their own.
      expect(sent).toEqual({
        method,
        path,
        data,
        fullUrl: options.fullUrl ?? '',
        silent: options.silent ?? false,
        headers: options.headers,
        timeout: options.timeout,
        master: options.master ?? false,
      })
    })
  })
}

// Declared at the top level, so it runs for every group in the file and before the hooks of the
// group itself.
beforeEach(() => {
  // mockClear forgets the recorded calls and results but keeps the function that returns the
  // promise. Without it the second test would find two calls and captured would stop it.
  for (const m of Object.values(mocks)) m.mockClear()
})
afterEach(() => {
  // Belongs to the first group, which installs fake timers in its own hook. Undoing them here
  // keeps the fixed clock from reaching the later groups; where no fake timers are installed the
  // call changes nothing.
  vi.useRealTimers()
})

// sample arguments
const R = { page: 1, keyword: 'k' }
// a path value that would leave its segment if it went in raw
const ID = 'a/b?c=1#d&e'
/**
 * ID after encoding: / becomes %2F, ? becomes %3F, = becomes %3D, # becomes %23 and & becomes %26,
 * while the letters and the 1 stay. It is written out rather than computed, so the expectation
 * does not rest on the same encoding function as the code under test.
 */
const ENC = 'a%2Fb%3Fc%3D1%23d%26e'
/**
 * Shorthand for the options of a silent request. The rows that omit it are just as strict, since
 * they then expect silent to be false.
 */
const S = { silent: true }
/**
 * Read from the environment, so the two rows for JSON files follow the setting instead of fixing a
 * host name.
 */
const fileHost = import.meta.env.VITE_FILE_HOST

// Some operation names occur in more than one of these modules with different paths: login is
// /passport/Login in userCenter and /mch/User/Login in user, and checkPayPwd exists in both user
// and merchant. Their rows belong to the module, not to the name, so a row must not be moved
// between tables.
describe('passport, merchant user, merchant, staff and settings', () => {
  beforeEach(() => {
    // Replaces Date as well as the timers, which the getForceRequestJSON row needs: its address
    // ends in the current time in milliseconds, and on a real clock the expected value could not
    // be written down in advance.
    vi.useFakeTimers()
    // The offset is part of the text, so this is one instant in any time zone of the machine:
    // midnight UTC on 1 May 2024, or 1714521600000 ms.
    vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'))
  })
  // Evaluated while the tests are collected, when the hook above has not yet run and the real
  // clock still applies. It is therefore built from the fixed text and not from Date.now(). Both
  // texts must stay the same, or the address row and the test of the changing address fail.
  const now = new Date('2024-05-01T08:00:00+08:00').getTime()

  // Several rows show how an argument is split between path and data. unBindThirdParty puts
  // channel into the path and sends the inner data record; getStaffList does the same with
  // merchantID and info. getShopList takes the id and the query as two arguments. Where a row
  // passes R but expects {}, as for getRechargeTag or getAuthRecord, the operation must drop what
  // it is given.
  checkTable(
    { userCenter, user, merchant, staff, role, dataSetting, userAddress, share },
    {
      userCenter: [
        ['login', [R], 'POST', '/passport/Login', R],
        ['mchLogin', [R], 'POST', '/mch/Login', R],
        ['refreshToken', [R], 'GET', '/passport/OAuth2/token/refresh', R],
        ['register', [R], 'POST', '/passport/Register', R],
        ['bindingThirdparty', [R], 'POST', '/passport/Binding/thirdparty', R, S],
        ['sendSms', [R], 'POST', '/passport/Sms/send', R],
        ['resetPassword', [R], 'POST', '/passport/Password/change', R],
        ['findbackPassword', [R], 'POST', '/passport/Password/forgot', R],
        ['passwordExist', [R], 'GET', '/passport/Password/exist', R],
        ['userExist', ['13800000000'], 'GET', '/passport/User/exist/13800000000', {}],
        ['resetMobile', [R], 'PUT', '/passport/User/mobile', R],
        ['getAccounts', [R], 'GET', '/passport/User/accounts', R],
        ['hackCaptcha', [R], 'GET', '/passport/Captcha/hack', R],
        ['unBindThirdParty', [{ channel: 'wechat', data: R }], 'DELETE', '/passport/ThirdParty/wechat', R],
        ['getToken', [R], 'GET', '/passport/OAuth2/token', R],
        ['initCaptcha', [R], 'POST', '/passport/Captcha/init', R],
        ['getScheme', [ID], 'GET', `/mch/Applet/scheme/${ENC}`, {}],
        ['getUrlScheme', [R], 'POST', '/mch/Applet/url/scheme', R, S],
        [
          'getJsticket',
          [{ appid: 'wx1' }],
          'GET',
          '',
          {},
          {
            fullUrl: `${import.meta.env.VITE_JSTICKET_HOST}/connect/jsticket/wx1`,
            headers: { Authorization: `Basic ${import.meta.env.VITE_JSTICKET_CREDENTIAL}` },
          },
        ],
      ],
      user: [
        ['getMerchantList', [R], 'GET', '/mch/User/GetMerchantList', R],
        [
          'saveMchAndUser',
          [R, { 'auth-code': 'c1' }],
          'POST',
          '/mch/User/SaveMchAndUser',
          R,
          { headers: { 'auth-code': 'c1' } },
        ],
        ['saveMchPerson', [R], 'POST', '/mch/User/SaveMchPerson', R],
        ['checkMchBaseInfo', [R], 'POST', '/mch/User/CheckMchBaseInfo', R, S],
        ['checkPerson', [R], 'POST', '/mch/User/CheckPerson', R, S],
        ['syncPhone', [R], 'GET', '/mch/User/SyncPhone', R],
        ['checkCancellation', [R], 'GET', '/mch/User/Cancellation/Check', R],
        ['cancellationAccount', [R], 'POST', '/mch/User/Cancellation/Excute', R],
        [
          'getCancellationAccountReason',
          [R],
          'GET',
          '',
          {},
          { fullUrl: `${fileHost}/file/Reason/MerchantReason.json` },
        ],
        [
          'getForceRequestJSON',
          [R],
          'GET',
          '',
          {},
          { fullUrl: `${fileHost}/static/api_request_config/merchant_app_force_request_master.json?${now}` },
        ],
        [
          'logininfo',
          [{ Authorization: 'Bearer at-1' }],
          'GET',
          '/mch/User/logininfo',
          {},
          { headers: { Authorization: 'Bearer at-1' } },
        ],
        ['isLock', [R], 'GET', '/mch/UserLock/IsLock', R],
        ['lockUser', [R], 'POST', '/mch/UserLock/Lock', R, S],
        ['unlockUser', [R], 'POST', '/mch/UserLock/UnLock', R, S],
        ['resetUserPassword', [R], 'POST', '/mch/User/ResetUserPassword', R],
        ['sendSmsCodeForChangePayPwd', [R], 'POST', '/mch/Admin/SendSmsCodeForChangePayPwd', {}],
        ['validSmsCodeForChangePayPwd', [R], 'POST', '/mch/Admin/ValidSmsCodeForChangePayPwd', R, S],
        ['resetPayPwdByMobile', [R], 'PUT', '/mch/Merchant/ResetPayPwdByMobile', R],
        ['currentAddress', [R], 'GET', '/mch/User/CurrentAddress', R, { timeout: 3000 }],
        ['setCurrentMerchant', [R], 'POST', '/mch/User/SetCurrentMerchant', R, S],
        ['login', [R], 'POST', '/mch/User/Login', R],
        ['modifyMerchantsInfo', [R], 'POST', '/mch/User/ModifyMerchantsInfo', R],
        ['getWXOpenID', [R], 'GET', '/mch/ThirdLogin/GetWXOpenID', R, S],
        ['userBindOpenid', [R], 'GET', '/api/ThirdLogin/UserBindOpenid', R, S],
        ['checkPayPwd', [R], 'POST', '/api/User/CheckPayPwd', R, S],
        ['verifyUserExist', [R], 'GET', '/mch/User/CheckUserExist', R, S],
        ['sendSmsCodeForRegist', [R], 'POST', '/mch/User/SendSmsCodeForRegist', R],
        ['validSmsCodeForRegist', [R], 'POST', '/mch/User/ValidSmsCodeForRegist', R, S],
        ['register', [R], 'POST', '/mch/User/Register', R, S],
        ['verifyPassword', [R], 'POST', '/mch/User/VerifyPassword', R],
        ['sendSmsCodeForChangePwd', [R], 'POST', '/mch/User/SendSmsCodeForChangePwd', R],
        ['validSmsCodeForChangePwd', [R], 'POST', '/mch/User/ValidSmsCodeForChangePwd', R, S],
        ['sendSmsCodeForForgetChangePwd', [R], 'POST', '/mch/User/SendSmsCodeForForgetChangePwd', R],
        ['validSmsCodeForForgetChangePwd', [R], 'POST', '/mch/User/ValidSmsCodeForForgetChangePwd', R, S],
        ['resetUserPasswordForForget', [R], 'POST', '/mch/User/ResetUserPasswordForForget', R],
        ['checkMobileExist', [R], 'POST', '/mch/User/CheckMobileExist', R, S],
        ['sendSmsCodeForChangeMobile', [R], 'POST', '/mch/User/SendSmsCodeForChangeMobile', R],
        ['validSmsCodeForChangeMobile', [R], 'POST', '/mch/User/ValidSmsCodeForChangeMobile', R, S],
        ['changeMobile', [R], 'POST', '/mch/User/ChangeMobile', R],
      ],
      merchant: [
        ['getMerchantInfo', [R], 'GET', '/mch/Merchant/GetMerchantInfo', R, S],
        ['modifyMerchantsInfo', [R], 'POST', '/mch/Merchant/ModifyMerchantsInfo', R],
        ['modifyEnterpriseInfo', [R], 'PUT', '/mch/Merchant/EnterpriseInfo', R],
        ['getShopList', [ID, R], 'GET', `/mch/Shop/List/${ENC}`, R],
        ['getShopDetail', [ID], 'GET', `/mch/Shop/Detail/${ENC}`, {}],
        ['deleteShop', [ID], 'DELETE', `/mch/Shop/${ENC}`, ''],
        ['addShops', [R], 'POST', '/mch/Shop/Add', R],
        ['modifyShops', [R], 'PUT', '/mch/Shop/Edit', R],
        ['getRechargeAamountList', [R], 'GET', '/mch/recharge/amount/list', {}],
        ['getRechargeTag', [R], 'GET', '/mch/recharge/tag', {}],
        ['secretFreeAmount', [R], 'GET', '/mch/Merchant/SecretFreeAmount', R],
        ['setSecretFree', [R], 'PUT', '/mch/Merchant/SecretFree', R, S],
        ['checkPayPwd', [R], 'POST', '/mch/Merchant/CheckPayPwd', R, S],
        ['getAuthRecord', [R], 'GET', '/mch/mchproxy/auth/record', {}],
        ['cancelAuth', [ID, R], 'POST', `/mch/mchproxy/cancel/auth/${ENC}`, {}],
        ['businessLicenseIdentity', [R], 'POST', '/mch/Auth/BusinessLicenseIdentity', R],
        ['idCardIdentity', [R], 'POST', '/mch/Auth/IDCardIdentity', R],
        ['changeUserPhone', [R], 'POST', '/api/Merchant/ChangeUserPhone', R, S],
        ['getRechargeDiscount', [R], 'GET', '/mch/Merchant/GetRechargeDiscount', R],
        ['isExistPayPwd', [R], 'GET', '/mch/Merchant/IsExistPayPwd', R, S],
        ['resetPayPwd', [R], 'PUT', '/mch/Merchant/ResetPayPwd', R],
        ['getPhoneVerifyCode', [R], 'GET', '/mch/Admin/PhoneVerifyCode', R],
        ['vaildPhoneVerifyCode', [R], 'POST', '/mch/Admin/PhoneVerifyCode', R],
        ['resetPayPwdByPhone', [R], 'PUT', '/mch/Merchant/ResetPayPwdByPhone', R],
        ['faceVerify', [R], 'POST', '/mch/Auth/FaceVerify', R, S],
      ],
      staff: [
        ['getStaffList', [{ merchantID: ID, info: R }], 'GET', `/mch/Staff/List/${ENC}`, R],
        ['getStaffInfo', [ID], 'GET', `/mch/Staff/Detail/${ENC}`, {}],
        ['checkStaffUnFinishOrder', [ID], 'GET', `/mch/Staff/CheckUnFinishOrder/${ENC}`, {}],
        [
          'delStaff',
          [{ staffId: 's1', MerchantID: 'm1', receiveStaffId: 's2' }],
          'DELETE',
          '/mch/Staff/Delete/s1?MerchantID=m1&receiveStaffId=s2',
          {},
        ],
        ['getUserSignList', [R], 'GET', '/api/UserSign/GetUserSignList', R],
        ['updateStaff', [R], 'POST', '/mch/Staff/Edit', R],
        ['getSystemSettings', [R], 'GET', '/mch/Setting/SysList', R],
        ['getMerchantSettings', [R], 'GET', '/mch/Setting/MchList', R],
        ['getSpecialConfig', [R], 'GET', '/mch/Setting/GetSpecialConfig', R, S],
        ['resetStaffPassword', [R], 'POST', '/mch/Staff/ResetPassword', R],
        ['getOrgInfoList', [R], 'GET', '/api/BaseData/GetOrgInfoList', R],
        ['addStaff', [R], 'POST', '/mch/Staff/Add', R],
        ['getTrainingList', [R], 'GET', '/api/BaseData/GetTrainingList', R],
        ['getTrainingInfo', [R], 'GET', '/api/BaseData/GetTrainingInfo', R],
      ],
      role: [
        ['getRolePage', [R], 'GET', '/mch/Role/GetRolePage', R],
        ['getMessageRoleConfigDetail', [R], 'GET', '/mch/Role/GetMessageRoleConfigDetail', R],
        ['getMessageUserConfigDetail', [R], 'GET', '/mch/Role/GetMessageUserConfigDetail', R],
        ['saveMessageRoleConfig', [R], 'POST', '/mch/Role/SaveMessageRoleConfig', R],
      ],
      dataSetting: [
        ['submitCodeProviderSetting', [R], 'POST', '/mch/datasettting/SubmitCodeProvider', R],
        ['submitTransferOrder', [R], 'POST', '/mch/datasettting/SubmitTransferOrder', R],
        ['getCodeProviderSetting', [R], 'GET', '/mch/datasettting/GetCodeProvider', R],
        ['getTransferOrderSetting', [R], 'GET', '/mch/datasettting/GetTransferOrder', {}],
        ['getPromptText', [R], 'GET', '/mch/datasettting/GetPromptText', R],
      ],
      userAddress: [
        ['getList', [R], 'GET', '/mch/UserAddress/GetListPage', R],
        ['deleteAddress', [R], 'DELETE', '/mch/UserAddress', R],
        ['modifyAddress', [R], 'PUT', '/mch/UserAddress', R],
        ['addAddress', [R], 'POST', '/mch/UserAddress', R],
        ['setDefault', [R], 'POST', '/mch/UserAddress/SetDefault', R],
      ],
      share: [['getShareCodeInfo', [ID], 'GET', `/usermgt/share/${ENC}`, {}]],
    },
  )

  // The address has to be built inside the call. If it were built once when the module loads, both
  // requests would carry the same time and the second expectation would fail.
  it('asks the force-master list at a new address on every call', () => {
    user.getForceRequestJSON()
    // Moves the fake Date forward together with the timers, so no real time passes between the two
    // calls.
    vi.advanceTimersByTime(1500)
    user.getForceRequestJSON()
    // Index 2 is the full address. The calls are read from the mock itself because captured
    // accepts a single call and this test makes two.
    const urls = mocks.GET.mock.calls.map((c) => c[2])
    // The first stamp is 1714521600000. The double backslash makes the question mark literal, and
    // the dollar sign requires the stamp to end the address, so nothing may be appended after it.
    expect(urls[0]).toMatch(new RegExp(`\\?${now}$`))
    // After the step of 1500 ms the second stamp is 1714521601500.
    expect(urls[1]).toMatch(new RegExp(`\\?${now + 1500}$`))
  })

  // Both forms must give the same address. The missing field is the delicate one: put straight
  // into a template string, undefined would be sent as the word "undefined" and read as the id of
  // a staff member.
  it.each([
    ['an empty receiving staff member', { staffId: 's1', MerchantID: 'm1', receiveStaffId: '' }],
    ['no receiving staff member', { staffId: 's1', MerchantID: 'm1' }],
  ])('delStaff with %s ends the path in an empty receiveStaffId', (_, arg) => {
    staff.delStaff(arg)
    // The field name stays in the address even without a value. The query is part of the path
    // argument here, not a data record, which is why the table row for delStaff expects {} as
    // data.
    expect(mocks.DELETE.mock.calls[0][0]).toBe('/mch/Staff/Delete/s1?MerchantID=m1&receiveStaffId=')
  })

  it('delStaff keeps each value inside its own query field', () => {
    // Each value contains a character that would change the address if it went in raw. '1/../2'
    // would collapse to the path of staff member 2, the & in MerchantID would start a second
    // receiveStaffId, and the # would turn the rest into a fragment that is not part of the query.
    staff.delStaff({ staffId: '1/../2', MerchantID: 'm1&receiveStaffId=evil', receiveStaffId: 's#2' })
    const path = mocks.DELETE.mock.calls[0][0] as string
    // The host serves only to make the relative path parseable; no request goes there. Parsing it
    // with URL tests the address as a receiver would split it, instead of comparing the raw text.
    const url = new URL(path, 'http://api.test')
    // URL resolves dot segments, so an unencoded value would show up here as /mch/Staff/Delete/2.
    // With the slashes encoded as %2F the value remains one segment and is left as it is.
    expect(url.pathname).toBe('/mch/Staff/Delete/1%2F..%2F2')
    // searchParams decodes the values, so the original texts must come back. Comparing the full
    // list of entries, and not single fields, also catches an additional field or a repeated name.
    expect([...url.searchParams.entries()]).toEqual([
      ['MerchantID', 'm1&receiveStaffId=evil'],
      ['receiveStaffId', 's#2'],
    ])
  })
})

// Most operations here take one record and pass it on. The exceptions are worth knowing before a
// signature changes: saveOrder takes request headers as its second argument,
// getMerchantOrderDetail takes a flag there that sets master, and getCommonwordDetails takes that
// flag as its only argument and sends an empty record.
describe('orders and after-sales', () => {
  // deleteCommonword and sortCommonword receive R as a second argument and still expect null. Null
  // is not the same as the {} of an absent record, so an operation that stopped passing NO_BODY
  // would fail these rows.
  checkTable(
    { order, complaints, serviceChange },
    {
      order: [
        ['getOrderListApp', [R], 'GET', '/mch/Order/GetOrderListApp', R],
        ['mchPageList', [R], 'GET', '/mch/Order/GetOrderList', R],
        ['getMerchantOrderDetail', [R, true], 'GET', '/mch/Order/GetOrderInfo', R, { silent: true, master: true }],
        ['getQuotationList', [R], 'GET', '/mch/Order/GetQuotationList', R],
        ['getOrderPayRecord', [R], 'GET', '/mch/Order/PayRecord/ProcessList', R],
        ['getOrderProcess', [R], 'GET', '/mch/Order/GetOrderProcess', R],
        ['getStatisticsCount', [R], 'GET', '/mch/Order/GetStatisticsCount', R],
        ['getServiceChangeList', [R], 'GET', '/mch/Order/GetServiceChangeList', R],
        ['getServiceChangeInfo', [R], 'GET', '/mch/Order/GetServiceChangeInfo', R],
        ['getRefundList', [R], 'GET', '/mch/Order/GetRefundList', R],
        ['getRefundInfo', [R], 'GET', '/mch/Order/GetRefundInfo', R],
        ['getFeedBackList', [R], 'GET', '/mch/Order/GetFeedBackList', R],
        ['getFeedBackInfo', [R], 'GET', '/mch/Order/GetFeedBackInfo', R],
        ['getAutomaticAcceptanceDays', [R], 'GET', '/mch/OrderInfo/AutomaticAcceptanceDays', R],
        ['getCompleteingCode', [R], 'POST', '/mch/OrderInfo/CompleteingCode', R],
        ['viewPhoneRecord', [R], 'POST', '/mch/OrderInfo/ViewRecord', R, S],
        ['getQueryApplyRecommend', [R], 'GET', '/mch/OrderInfo/QueryApplyRecommend', R],
        ['saveApplyRecommend', [R], 'POST', '/mch/OrderInfo/SaveApplyRecommend', R, S],
        ['getShareUrl', [R], 'GET', '/mch/OrderShare/GetShareOrderLink', R],
        ['orderDelete', [R], 'POST', '/mch/OrderInfo/Delete', R],
        ['getOrderMasterList', [R], 'GET', '/mch/OrderInfo/OrderMasterList', R],
        [
          'saveOrder',
          [R, { 'X-Sensitive': 'f'.repeat(32) }],
          'POST',
          '/mch/Order/Save',
          R,
          { silent: true, headers: { 'X-Sensitive': 'f'.repeat(32) } },
        ],
        ['employ', [R], 'POST', '/mch/Order/Employ', R],
        ['cancelEmployPay', [R], 'POST', '/mch/Order/CancelEmployPay', R],
        ['orderSubmit', [R], 'POST', '/mch/Order/OrderSubmit', R],
        ['orderCancel', [R], 'POST', '/mch/Order/OrderCancel', R],
        ['orderRecall', [R], 'POST', '/mch/Order/OrderRecall', R],
        ['orderAccept', [R], 'POST', '/mch/Order/MerchantAcceptAndEvaluate', R],
        ['confirmZore', [R], 'POST', '/mch/Order/ConfirmZore', R],
        ['getOrderCloseCombox', [R], 'GET', '/mch/orderclose/combox', R],
        ['applyFeedBack', [R], 'POST', '/mch/Order/ApplyFeedBack', R, S],
        ['cancelFeedBack', [R], 'POST', '/mch/Order/CancelFeedBack', R],
        ['confirmFeedBack', [R], 'POST', '/mch/Order/ConfirmFeedBack', R],
        ['rejectedPatchApply', [R], 'POST', '/mch/Order/RebutServiceChange', R],
        ['applyCustomerService', [R], 'POST', '/mch/Order/ApplyCustomerService', R],
        ['getOrderMaxRefundAmount', [R], 'GET', '/mch/Order/GetOrderMaxRefundAmount', R, S],
        ['isShowBank', [R], 'GET', '/mch/Order/IsShowBank', R],
        ['applyRefund', [R], 'POST', '/mch/Order/ApplyRefund', R, S],
        ['cancelRefund', [R], 'POST', '/mch/Order/CancelRefund', R],
        ['modifyRefund', [R], 'POST', '/mch/Order/ModifyRefund', R, S],
        ['cancelServiceChange', [R], 'POST', '/mch/Order/CancelServiceChange', R],
        ['getMinOrderAmount', [R], 'GET', '/mch/Order/GetMinOrderAmount', R],
        ['checkSameOrder', [R], 'GET', '/mch/Order/CheckSameOrder', R],
        ['getOrderRefundAmountDetails', [R], 'GET', '/mch/Order/RefundAmountDetails', R],
        ['getOrderAmountDataList', [R], 'GET', '/mch/Order/AmountDataList', R],
        ['orderProgressLog', [R], 'GET', '/mch/Order/GetProgressLog', R],
        ['getNewChangeInfo', [R], 'GET', '/mch/Order/NewChangeInfo', R],
        ['orderEvaluate', [R], 'GET', '/mch/Order/SearchOrderEvaluate', R],
        ['canPlaceOrder', [R], 'GET', '/mch/Order/CanPlaceOrder', R],
        ['saveOrderBreak', [R], 'POST', '/mch/OrderBreak/Save', R, S],
        ['rejectOrderBreak', [R], 'POST', '/mch/OrderBreak/Reject', R],
        ['getRencentContact', [R], 'GET', '/mch/Order/RecentContact', R],
        ['getCompensateOrderContent', [R], 'GET', '/mch/compensation/order/content', R],
        ['getCommonwordList', [R], 'GET', '/mch/commonword/list', R],
        ['getCommonwordDetails', [true], 'GET', '/mch/commonword/details', {}, { master: true }],
        ['addCommonword', [R], 'POST', '/mch/commonword', R],
        ['editCommonword', [R], 'PUT', '/mch/commonword', R],
        // pinning and deleting a word send no body
        ['deleteCommonword', [ID, R], 'DELETE', `/mch/commonword/${ENC}`, null],
        ['sortCommonword', [ID, R], 'PUT', `/mch/commonword/sort/${ENC}`, null],
        ['getZBSList', [R], 'GET', '/mch/zbs/list', R],
        ['getCompanyList', [R], 'GET', '/mch/Order/comboboxdata', R],
        ['getTrack', [R], 'GET', '/mch/OrderLogistics/GetTrack', R, S],
        ['getVOZUChatUrl', [R], 'GET', '/mch/vozu/chaturl', R],
        ['getOrderIssue', [R], 'GET', '/mch/order/issue/feedback', R],
        ['saveOrderIssue', [R], 'POST', '/mch/order/issue/feedback/dealing', R],
        ['getOrderIssueDetails', [R], 'GET', '/mch/order/issue/feedback/details', R],
        ['getOrderIssueCount', [R], 'GET', '/mch/order/issue/feedback/count/waiting', R],
        ['getOrderFlow', [R], 'GET', '/mch/Order/GetOrderFlow', R],
        ['getCompleteInfo', [R], 'GET', '/mch/OrderInfo/CompleteInfo', R],
        ['transferQuotation', [R], 'POST', '/mch/Order/TransferQuotation', R],
        ['modifyRemark', [R], 'POST', '/mch/Order/ModifyRemark', R],
        ['changeSubmit', [R], 'POST', '/mch/Order/ChangeSubmit', R],
        ['orderRelease', [R], 'POST', '/mch/Order/OrderRelease', R],
        ['replyFeedBack', [R], 'POST', '/mch/Order/ReplyFeedBack', R],
        ['updateFeedBack', [R], 'POST', '/mch/Order/UpdateFeedBack', R],
        ['getZBSAny', [R], 'GET', '/mch/zbs/any', {}],
      ],
      complaints: [
        ['getComboBoxList', [R], 'GET', '/mch/Complaints/GetComboBoxList', R],
        ['complaintsLaunch', [R], 'POST', '/mch/Complaints/Launch', R],
        ['complaintsRevoke', [R], 'POST', '/mch/Complaints/Revoke', R],
        ['getComplaintsList', [R], 'GET', '/mch/Complaints/GetComplaintsList', R],
        ['getAppealByPage', [R], 'GET', '/mch/Complaints/GetAppealByPage', R],
        ['submitEvidence', [R], 'POST', '/mch/Complaints/SubmitEvidence', R],
        ['gtAppealDetail', [R], 'GET', '/mch/Complaints/GetAppealDetail', R],
        ['getSurplus', [R], 'GET', '/mch/Complaints/GetSurplus', R],
        ['canComplaint', [R], 'GET', '/mch/Complaints/CanComplaint', R],
      ],
      serviceChange: [
        ['applyChange', [R], 'POST', '/mch/ServiceChange/ApplyChange', R],
        ['modifyChangeInfo', [R], 'POST', '/mch/ServiceChange/ModifyChangeInfo', R],
      ],
    },
  )

  it.each([
    ['a false flag', [R, false]],
    ['no flag', [R]],
  ])('getMerchantOrderDetail with %s leaves the read to the replica rules', (_, args) => {
    ;(order.getMerchantOrderDetail as (...a: unknown[]) => unknown)(...args)
    // Silent stays true whatever the flag is; the flag moves master alone. Method, path and data
    // are already fixed by the table row, so only these two fields are looked at.
    expect(captured().sent).toMatchObject({ silent: true, master: false })
  })

  // The table row passes true, and an operation may have one row, so the call without an argument
  // is tested here. captured reads a missing flag as false, which means the operation may hand on
  // undefined or false.
  it('getCommonwordDetails without a flag reads without forcing the master', () => {
    order.getCommonwordDetails()
    expect(captured().sent).toMatchObject({ path: '/mch/commonword/details', data: {}, master: false })
  })
})

// The HTTP method does not follow from the operation's name or path: deleteBankcard is a POST to a
// path ending in Delete, deleteInvoiceTitle is a DELETE, and getPaymentTimeOut is a POST. Since
// the method is compared too, changing one to look more regular fails its row.
describe('money', () => {
  // Some paths serve two operations and differ in the method alone, such as InvoiceTitle with an
  // id (GET reads, DELETE removes) and ThirdPartyUser/SmsCode (GET and PUT). The queryBankAddress
  // row has its own sample because ID contains no space: '6222 0200/01?x' shows that a space
  // becomes %20 and not a plus sign.
  checkTable(
    { finance, bankCard, credit, bill, approval, payment },
    {
      finance: [
        ['getWallet', [R], 'GET', '/mch/Wallet/GetWallet', R],
        ['getWalletFlowList', [R], 'GET', '/mch/Wallet/GetWalletFlowList', R],
        ['getPaymentRecordList', [R], 'GET', '/mch/Wallet/GetPaymentRecordList', R],
        ['getPaymentStatistics', [R], 'GET', '/mch/Wallet/GetPaymentStatistics', R],
        ['getPaymentRecordInfo', [R], 'GET', '/mch/Wallet/GetPaymentRecordInfo', R],
        ['getCouponList', [R], 'GET', '/mch/coupon/record/ListPageNew', R],
        ['getOrderCouponChooseList', [R], 'GET', '/mch/coupon/record/ChooseList', R],
        ['getCouponCount', [R], 'GET', '/mch/coupon/record/Count', R],
        ['getNewCouponList', [R], 'GET', '/mch/coupon/record/NewList', R],
        ['getCouponInfo', [R], 'GET', '/mch/coupon/record/Available', R],
        ['addInvoiceTitle', [R], 'POST', '/individualtax/InvoiceTitle/Add', R, S],
        ['editInvoiceTitle', [R], 'PUT', '/individualtax/InvoiceTitle/Update', R],
        ['deleteInvoiceTitle', [ID, R], 'DELETE', `/individualtax/InvoiceTitle/${ENC}`, {}],
        ['getInvoiceTitleDetail', [ID], 'GET', `/individualtax/InvoiceTitle/${ENC}`, {}],
        ['getInvoiceTitleList', [R], 'GET', '/individualtax/InvoiceTitle/GetList', R],
        ['getEnterpriseList', [R], 'GET', '/individualtax/InvoiceTitle/GetEnterpriseList', R],
        ['getIssueInvoiceOrderList', [R], 'GET', '/mch/IssueInvoice/OrderList', R],
        ['issueInvoiceApplySubmit', [R], 'POST', '/mch/IssueInvoice/ApplySubmit', R],
        ['issueInvoiceList', [R], 'GET', '/mch/IssueInvoice/List', R],
        ['issueInvoiceDetail', [R], 'GET', '/mch/IssueInvoice/Detail', R],
        ['issueInvoiceSendEmail', [R], 'POST', '/mch/IssueInvoice/SendEmail', R],
        ['getPaymentMonthStatistics', [R], 'GET', '/mch/Wallet/GetPaymentMonthStatistics', R],
        ['vatVerify', [R], 'POST', '/individualtax/InvoiceTitle/VatVerify', R, S],
      ],
      bankCard: [
        ['queryBankAddress', ['6222 0200/01?x'], 'GET', '/mch/BankCard/CheckAddress/6222%200200%2F01%3Fx', {}, S],
        ['getBankList', [R], 'GET', '/mch/BankCard/merchant/list', R],
        ['getIsvDefaultBank', [R], 'GET', '/mch/BankCard/isv/default', R],
        ['getBankDetail', [ID], 'GET', `/mch/BankCard/Detail/${ENC}`, {}],
        ['deleteBankcard', [R], 'POST', '/mch/BankCard/Delete', R],
        ['bindBankcard', [R], 'POST', '/mch/BankCard/Bind', R, S],
        ['setDefaultBankcard', [R], 'POST', '/mch/BankCard/SetDefault', R],
        ['sendSmsCode', [R], 'GET', '/mch/ThirdPartyUser/SmsCode', R],
        ['validSmsCode', [R], 'PUT', '/mch/ThirdPartyUser/SmsCode', R],
        ['getThirdPartyPayAccountList', [R], 'GET', '/mch/ThirdPartyUser/PayAccount/List', R],
        ['bindAlipayAuthAccount', [R], 'PUT', '/mch/ThirdPartyUser/AlipayPayAccount', R],
        ['getBankType', [ID], 'GET', `/mch/BankCard/TypeList/${ENC}`, {}],
        ['modifyBankcard', [R], 'POST', '/mch/BankCard/Modify', R],
        ['bindThirdPartyPayAccount', [R], 'POST', '/mch/ThirdPartyUser/PayAccount', R],
        ['deleteThirdPartyPayAccount', [R], 'DELETE', '/mch/ThirdPartyUser/PayAccount', R],
      ],
      credit: [
        ['record', [R], 'GET', '/mch/Credit/record', R],
        ['infolist', [R], 'GET', '/mch/Credit/infolist', R],
        ['unrecorded', [R], 'GET', '/mch/Credit/unrecorded', R],
        ['isuseadvance', [R], 'GET', '/mch/Credit/isuseadvance', R],
        ['checkcontinousorder', [R], 'GET', '/mch/Credit/checkcontinousorder', R],
        ['checkcontinouspay', [R], 'GET', '/mch/Credit/checkcontinouspay', R],
      ],
      bill: [
        ['bill', [R], 'GET', '/mch/Bill/GetListPage', R],
        ['orders', [R], 'GET', '/mch/Bill/orders', R],
        ['billDetail', [R], 'GET', '/mch/Bill/GetDetail', R],
        ['billMerchant', [R], 'GET', '/mch/Bill/merchant', R],
      ],
      approval: [
        ['getScene', [R], 'GET', '/mch/Approval/GetScene', R],
        ['takeCashApply', [R], 'POST', '/mch/Approval/TakeCash', R, S],
        ['sendSmsCodeForTakeCash', [R], 'GET', '/mch/Approval/SendSmsCodeForTakeCash', {}],
        ['validSmsCodeForTakeCash', [R], 'POST', '/mch/Approval/ValidSmsCodeForTakeCash', R, S],
        ['getReceiverAccount', [R], 'GET', '/mch/Approval/GetReceiverAccount', R],
        ['applyTakeCash', [R], 'POST', '/mch/Approval/ApplyTakeCash', R, S],
      ],
      payment: [
        ['getPaymentTimeOut', [R], 'POST', '/mch/Payment/TimeOut', R, S],
        ['getPaymentChannels', [R], 'GET', '/mch/Payment/channels', R],
        ['onlineRecharge', [R], 'POST', '/mch/Payment/OnlineRecharge', R, S],
        ['orderPay', [R], 'POST', '/mch/Payment/OrderPay', R, S],
        ['serviceChangePay', [R], 'POST', '/mch/Payment/ServiceChangePay', R, S],
        ['checkIsPaySuccess', [R], 'GET', '/mch/Payment/CheckIsPaySuccess', R, S],
        ['repay', [R], 'POST', '/mch/bill/repay', R],
        ['getInvoiceTypeList', [R], 'GET', '/mch/tax/order/GetInvoiceTypeList', R, S],
        ['getPaymentParty', [ID], 'GET', `/mch/payment/party/${ENC}`, {}],
        ['checkRechargeCount', [R], 'GET', '/mch/Payment/CheckRechargeCount', {}],
        ['getPaymentList', [R], 'GET', '/mch/Payment/List', R],
      ],
    },
  )
})

// The file-server rows expect an empty path and a full address instead, because those requests go
// to a host of their own. In getGrantForKey the bucket becomes the last part of that address and
// the key record becomes the data.
describe('content, messages, areas, versions and files', () => {
  // readMessage carries its id in the path and expects an empty string as data, which captured
  // keeps apart from {}. getAreaPickerData, getServiceCategory and getServiceType are given R and
  // must send {} all the same, as they declare no parameter.
  checkTable(
    { content, message, area, appVersion, fileServer, systemProblem, baseType },
    {
      content: [
        ['getArticle', [R], 'GET', '/mch/Article/Get', R],
        ['getArticleList', [R], 'GET', '/mch/Article/List', R],
        ['getArticleById', [R], 'GET', '/mch/Article/GetById', R],
        ['getNoticeList', [R], 'GET', '/mch/Notice/List', R],
        ['getNoticeListById', [R], 'GET', '/mch/Notice/get', R],
        ['getAlertNoticeList', [R], 'GET', '/mch/Notice/alert/list', R],
        ['setAlertNoticeRemindStatus', [R], 'PUT', '/mch/Notice/alert/remind', R, S],
        ['getActivityCenter', [R], 'GET', '/mch/activity/center', R],
        ['setAlertNoticeReadStatus', [R], 'PUT', '/mch/Notice/alert/read', R, S],
        ['getActivityList', [R], 'GET', '/mch/activity/list', R],
        ['getActivityTag', [R], 'GET', '/mch/activity/tag', R],
      ],
      message: [
        ['getMessageClassfys', [R], 'GET', '/pns/message/classifys', R, S],
        ['getMessageList', [R], 'GET', '/pns/message/list/v2', R],
        ['readMessage', [ID], 'POST', `/pns/message/read/${ENC}`, '', S],
        ['readJGPushMessage', [R], 'POST', '/pns/message/read/v2', R, S],
        ['readAllMessage', [R], 'POST', '/pns/message/read/batch', R],
        ['getUnreadMessage', [R], 'GET', '/pns/message/unread/count', R, S],
        ['registerTerminal', [R], 'POST', '/pns/Terminal/Register/V2', R, S],
        ['sendMessage', [R], 'POST', '/pns/message/send', R],
      ],
      area: [['getAreaPickerData', [R], 'GET', '/public/api/Area/picker', {}]],
      appVersion: [
        ['checkVersionUpdate', [R], 'GET', '/ecm/AppVersion/CheckVersionUpdate', R, S],
        ['getAppVersionList', [R], 'GET', '/ecm/AppVersion/GetAppVersionList', R, S],
        ['getAppVersionDetail', [R], 'GET', '/ecm/AppVersion/GetAppVersionDetail', R, S],
      ],
      fileServer: [
        ['aliossAuthorize', [R], 'GET', '', R, { fullUrl: `${httpConfig.fsApiUrl}/api/Authorize/alioss` }],
        ['getGrantaccesstUrl', [R], 'GET', '', R, { fullUrl: `${httpConfig.fsApiUrl}/ACL/grantaccess` }],
        ['uploadFile', [R], 'POST', '', R, { fullUrl: `${httpConfig.fsApiUrl}/File/upload` }],
        ['getGrantUrl', [R], 'GET', '', R, { fullUrl: `${httpConfig.fsApiUrl}/ACL/grant` }],
        [
          'getGrantForKey',
          [{ bucket: 'hlv-identity', key: R }],
          'GET',
          '',
          R,
          { fullUrl: `${httpConfig.fsApiUrl}/ACL/grant/hlv-identity` },
        ],
      ],
      systemProblem: [
        ['getSystemProblem', [R], 'GET', '/mch/SystemProblem/Get', R],
        ['getSystemProblemList', [R], 'GET', '/mch/SystemProblem/List', R],
        ['submitSystemProblem', [R], 'POST', '/mch/SystemProblem/Submit', R],
      ],
      baseType: [
        ['getTypeItemList', [{ name: '企业类型' }], 'GET', '/mch/BaseType/Get', { name: '企业类型' }],
        ['getEnumItemList', [R], 'GET', '/mch/BaseType/GetEnums', R],
        ['getServiceDate', [R], 'GET', '/mch/BaseType/GetServiceDate', R],
        ['getServiceCategory', [R], 'GET', '/clib/ServiceCategory/GetComboBoxList', {}],
        ['getServiceType', [R], 'GET', '/clib/ServiceType/GetComboBoxList', {}],
        ['getCommonEnums', [R], 'GET', '/mch/common/enums', R],
      ],
    },
  )

  // The rows above take the expected host from httpConfig, the same place as the code under test,
  // so they would still pass if that setting were empty or equal to the API host. This test checks
  // the setting itself, with the configuration the tests run under.
  it('the file-server operations never name the API host', () => {
    expect(httpConfig.fsApiUrl).not.toBe('')
    expect(httpConfig.fsApiUrl).not.toBe(httpConfig.baseUrl)
  })
})

// getReferencePrice exists in both publish and master, with /clib/ReferencePrice/bycommodity in
// the first and /clib/ReferencePrice in the second. An import taken from the wrong module would
// compile and ask a different address.
describe('service catalogue, masters and providers', () => {
  // Operations that take one record treat it differently. getCommodityDetails copies
  // commodityPriceId into the path and still sends the whole record, id included, while
  // getOrderyForm uses both of its fields as path segments and sends {}. getSvcConfigDetail takes
  // two ids and encodes each by itself, so 'cat?1' and 'type/2' become cat%3F1/type%2F2 with one
  // real slash between them.
  checkTable(
    { publish, master, isv, userPortrait, sign, jsyd, intendedCustomers },
    {
      publish: [
        ['getServicecategories', [R], 'GET', '/clib/PublishOrder/servicecategories', R],
        ['getCommoditycategories', [R], 'GET', '/clib/PublishOrder/commoditycategories', R],
        ['getCommodity', [R], 'GET', '/clib/PublishOrder/commodity', R],
        ['getCommodityDescribe', [ID], 'GET', `/clib/PublishOrder/commodity/describe/${ENC}`, {}],
        ['getCommodityQuestion', [ID], 'GET', `/clib/PublishOrder/commodity/question/${ENC}`, {}],
        ['getCommodityForm', [ID, R], 'GET', `/clib/PublishOrder/commodity/form/${ENC}`, R],
        ['getSampleData', [R], 'GET', '/clib/CommoditySample/list', R],
        ['getSampleDetail', [ID], 'GET', `/clib/CommoditySample/${ENC}`, {}],
        [
          'getCommodityDetails',
          [{ commodityPriceId: ID, cityId: 'c1', month: 5 }],
          'GET',
          `/clib/PublishOrder/commodity/details/${ENC}`,
          { commodityPriceId: ID, cityId: 'c1', month: 5 },
        ],
        [
          'getOrderyForm',
          [{ serviceCategoryNo: 'fprofield_08', serviceTypeNo: 'a/b' }],
          'GET',
          '/clib/PublishOrder/order/form/fprofield_08/a%2Fb',
          {},
        ],
        ['getCommodityReplenish', [R], 'GET', '/clib/PublishOrder/commodity/replenish', R],
        ['getContractCity', [R], 'GET', '/clib/KeyCustomer/GetCity', R],
        ['getComboBoxList', [R], 'GET', '/clib/Unit/GetComboBoxList', R],
        ['getServiceIntroduce', [R], 'GET', '/clib/ServiceIntroduce/GetByMatch', R],
        ['getSvcConfigDetail', ['cat?1', 'type/2', R], 'GET', '/clib/SvcConfig/detail/cat%3F1/type%2F2', R],
        ['orderCheckIsplaceorder', [R], 'GET', '/mch/isplaceorder', R],
        ['getLastOrderCity', [R], 'GET', '/mch/LastOrderCity', {}],
        ['getOrderParamSet', [R], 'GET', '/mch/OrderParamSet', {}],
        ['getServiceChannel', [R], 'GET', '/mch/servicechannel/list', {}, S],
        ['getTimeRanges', [R], 'GET', '/mch/TimeRanges', {}],
        ['getPlaceOrderDateRange', [R], 'GET', '/mch/PlaceOrderDateRange', {}],
        ['quickSearch', [R], 'GET', '/clib/QuickSearch', R],
        ['getCommoditySpecs', [ID], 'GET', `/clib/PublishOrder/commodity/specs/${ENC}`, {}],
        ['getCommoditySpecsDetails', [ID], 'GET', `/clib/PublishOrder/commodity/specs/details/${ENC}`, {}],
        ['getUnitDetail', [ID], 'GET', `/clib/Unit/${ENC}`, {}],
        ['getReferencePriceExist', [R], 'GET', '/clib/ReferencePrice/exist', R],
        ['getReferencePrice', [R], 'GET', '/clib/ReferencePrice/bycommodity', R],
      ],
      master: [
        ['getMasterList', [R], 'GET', '/mch/Master/List', R],
        ['getFavoritesList', [R], 'GET', '/mch/Master/Favorite/List', R],
        ['favorites', [R], 'POST', '/mch/Master/Favorite', R],
        ['deleteFavorites', [R], 'DELETE', '/mch/Master/Favorite/Delete', R],
        ['getBaseInfo', [R], 'GET', '/mch/Master/BaseInfo', R],
        ['getEvaluateList', [R], 'GET', '/mch/Master/Evaluate/List', R],
        ['getEvaluateTag', [R], 'GET', '/mch/Master/GetEvaluateTag', R],
        ['getIsvMaster', [R], 'GET', '/mch/Master/GetIsvMasterByPage', R],
        ['getSkillInfoList', [R], 'GET', '/mch/skill/merchant/passskill', R],
        ['getSkillInfo', [R], 'GET', '/mch/skill/merchant/getinfo', R],
        ['getSkillList', [R], 'GET', '/mch/skill/merchant/GetSubjectSkillsTree', R],
        ['getMasterPortrait', [R], 'GET', '/mch/UserPortrait/MasterPortrait', R],
        ['getMasterMap', [R], 'GET', '/mch/track/map', R],
        ['getTrackCategory', [R], 'GET', '/mch/track/service/category', R],
        ['getTrackType', [R], 'GET', '/mch/track/service/type', R],
        ['upMapInfo', [ID, R], 'PUT', `/mch/track/orderaction/${ENC}`, R, S],
        ['getReferencePrice', [R], 'GET', '/clib/ReferencePrice', R],
        ['getSpecificationDetail', [R], 'GET', '/zbo/service/specification/detail', R],
        ['getContractMasterList', [R], 'GET', '/zbo/contract/master/ContractMasterList', R],
      ],
      isv: [
        ['getProviderList', [R], 'GET', '/mch/ISV/List', R],
        ['getProviderDetail', [R], 'GET', '/mch/ISV/Detail', R],
        ['getProviderTagList', [R], 'GET', '/mch/ISV/Evaluate/TagList', R],
        ['getProviderEvaluate', [R], 'GET', '/mch/ISV/Evaluate/List', R],
        ['getIsvPortrait', [R], 'GET', '/mch/UserPortrait/ISVPortrait', R],
      ],
      userPortrait: [['getProviderPortrait', [R], 'GET', '/mch/UserPortrait/ProviderPortrait', R]],
      sign: [
        ['merchantDefaultOrg', [ID, R], 'POST', `/mch/sign/setDefaultServiceProvider/${ENC}`, {}],
        ['userSignOrg', [ID, R], 'POST', `/mch/sign/unsign/${ENC}`, {}],
        ['getUserSignList', [R], 'GET', '/mch/UserSign/List', R],
        ['getCanServiceProvider', [R], 'GET', '/mch/sign/isv/CanServiceProvider', R],
        ['delSignRecordID', [ID, R], 'DELETE', `/mch/UserSign/Delete/${ENC}`, ''],
      ],
      jsyd: [
        ['getContentList', [R], 'GET', '/mch/jsyd/content/list', R],
        ['getContentDetail', [ID, R], 'GET', `/mch/jsyd/content/${ENC}`, R],
        ['delContent', [ID, R], 'DELETE', `/mch/jsyd/content/${ENC}`, R],
        ['addContent', [R], 'POST', '/mch/jsyd/content', R],
        ['saveContent', [R], 'PUT', '/mch/jsyd/content', R],
        ['getClassifyList', [R], 'GET', '/mch/jsyd/Classify/list', R],
        ['getClassifyDetail', [ID, R], 'GET', `/mch/jsyd/Classify/${ENC}`, R],
        ['delClassify', [ID, R], 'DELETE', `/mch/jsyd/Classify/${ENC}`, R],
        ['addClassify', [R], 'POST', '/mch/jsyd/Classify', R],
        ['saveClassify', [R], 'PUT', '/mch/jsyd/Classify', R],
      ],
      intendedCustomers: [
        ['intendedcustomersAdd', [R], 'POST', '/mch/intendedcustomers/add', R],
        ['intendedcustomersDetails', [R], 'GET', '/mch/intendedcustomers/details', R],
        ['intendedcustomersEdit', [R], 'PUT', '/mch/intendedcustomers/edit', R],
        ['getIntendedcustomersCate', [R], 'GET', '/mch/intendedcustomers/service/cate', {}],
        ['getsvcservicetype', [R], 'GET', '/clib/SvcConfig/getsvcservicetype', R],
      ],
    },
  )

  // called with the id alone: the reads send no query and the writes the layer's default empty record
  it.each([
    ['upMapInfo', master.upMapInfo, 'PUT', '/mch/track/orderaction/t1'],
    ['getContentDetail', jsyd.getContentDetail, 'GET', '/mch/jsyd/content/t1'],
    ['delContent', jsyd.delContent, 'DELETE', '/mch/jsyd/content/t1'],
    ['getClassifyDetail', jsyd.getClassifyDetail, 'GET', '/mch/jsyd/Classify/t1'],
    ['delClassify', jsyd.delClassify, 'DELETE', '/mch/jsyd/Classify/t1'],
  ] as const)('%s with the id alone', (_, fn, method, path) => {
    // The table rows for these five pass a second argument as well. This call leaves it out, which
    // shows that the parameter is optional and that the request is still made with the right
    // method and path.
    fn('t1')
    expect(captured().sent).toMatchObject({ method, path, data: {} })
  })
})
