// The release page's rules: the chosen service's configuration (notice, introduction, evaluations, quotation count,
// extra contacts), the routes it opens and what leaving the page asks first.
import { withQuery } from '@/runtime'
import type {
  ContactControl,
  ContactKeyName,
  ServiceCategory,
  ServiceType,
  StepOneIndexes,
} from '@/common/store/modules/order'

export const TITLE = '发布订单'
export const LOCKED_TEXT = '账户已被锁定，暂无下单权限'
export const LEAVE_TEXT = '退出下单将清空已添加的商品信息，是否确认退出？'
export const BIND_WECHAT_TEXT = '为了给您提供更好的服务，下单前需绑定微信号'
export const INTRODUCE_PAGE = '/pages/order/pages/release/subsidiary/serviceIntroduce'
export const EVALUATION_PAGE = '/pages/order/pages/release/service-evaluation-list'
export const PREVIEW_MEDIA_PAGE = '/pages/order/pages/detail/preview-media'
/** the ordering guide video, a file on the public file host */
export const guideVideoUrl = (): string => import.meta.env.VITE_RELEASE_GUIDE_VIDEO_URL ?? ''
/** the quotation count when the configuration gives none */
export const DEFAULT_QUOTABLE_QUANTITY = 10

export interface Introduce {
  endPoint?: number | string
  enable?: unknown
  setup?: unknown
  content?: string
  title?: string
}

export interface ConfigForm {
  keyName?: string
  status?: number | string
  demoTips?: string
  required?: unknown
  aliasName?: string
}

/** A service configuration as the server sends it */
export interface SvcConfig {
  enableOrderCreateTips?: unknown
  orderCreateTips?: string
  isvAdditionalQuotation?: boolean
  quotableQuantity?: number | string | null
  userEvaluateShow?: unknown
  introduces?: Introduce[] | null
  forms?: ConfigForm[] | null
  [key: string]: unknown
}

export interface ChosenService {
  category: ServiceCategory
  type: ServiceType
}

/** The category and type the index triple points at, when both carry their numbers */
export function chosenService(serviceData: ServiceCategory[], stepOne: StepOneIndexes): ChosenService | null {
  const category = serviceData[Number(stepOne[0])]
  const type = category?.serviceTypes?.[Number(stepOne[1])]
  if (!category?.categoryNo || !type?.typeNo) return null
  return { category, type }
}

export const CONTACT_TYPE_OF: Record<ContactKeyName, number> = {
  contact_emergecy: 4,
  contact_designer: 5,
  contact_tech_support: 6,
}

export interface EvaluationQuery {
  orgID: unknown
  publiserType: 4
  serviceType: string
  profileId: string
  fromPage: 1
}

export interface ConfigView {
  reminder: { content: string } | null
  introduction: { content: string; title?: string } | null
  evaluateShow: boolean
  quotable: { quotableQuantity: number; isvAdditionalQuotation: boolean }
  /** null: the extra contacts stay as they are */
  contactControls: ContactControl[] | null
  evaluation: EvaluationQuery
}

/** What a service configuration shows and sets; `current` are the contacts a re-order brought */
export function configView(
  answer: SvcConfig,
  service: ChosenService,
  current: ContactControl[],
  organizationID: unknown,
): ConfigView {
  const reminder = answer.enableOrderCreateTips ? { content: answer.orderCreateTips ?? '' } : null
  const intro = (answer.introduces ?? []).find((i) => Number(i.endPoint) === 2)
  const introduction =
    intro && intro.enable && intro.setup && intro.content ? { content: intro.content, title: intro.title } : null
  const forms = answer.forms ?? []
  const contactControls = forms.length
    ? forms.flatMap((form): ContactControl[] => {
        const contactType = CONTACT_TYPE_OF[form.keyName as ContactKeyName]
        if (!contactType || Number(form.status) !== 1) return []
        const brought = current.find((c) => Number(c.contactType) === contactType)
        return [
          {
            name: brought?.name ?? '',
            phone: brought?.phone ?? '',
            placeholder: form.demoTips,
            keyName: form.keyName as ContactKeyName,
            required: form.required,
            aliasName: form.aliasName,
            contactType,
          },
        ]
      })
    : null
  return {
    reminder,
    introduction,
    evaluateShow: !!answer.userEvaluateShow,
    quotable: {
      isvAdditionalQuotation: answer.isvAdditionalQuotation ?? false,
      quotableQuantity: Number(answer.quotableQuantity) || DEFAULT_QUOTABLE_QUANTITY,
    },
    contactControls,
    evaluation: {
      orgID: organizationID,
      publiserType: 4,
      serviceType: service.type.typeNo,
      profileId: String(service.category.categoryNo),
      fromPage: 1,
    },
  }
}

/** The service introduction of the chosen service */
export function introduceRoute(service: ChosenService | null): string {
  const formData = {
    serviceCategoryId: service?.category.categoryId ?? '',
    serviceTypeId: service?.type.serviceTypeId ?? '',
    commodityId: '',
  }
  return withQuery(INTRODUCE_PAGE, { formData: JSON.stringify(formData) })
}

export const evaluationRoute = (query: EvaluationQuery | null): string =>
  withQuery(EVALUATION_PAGE, { formData: JSON.stringify(query ?? {}) })

export const guideVideoRoute = (): string =>
  withQuery(PREVIEW_MEDIA_PAGE, { mediaData: JSON.stringify({ imageUrls: [], videoUrls: [guideVideoUrl()] }) })

/** Leaving asks first only above step 0 with at least one item */
export const leaveNeedsConfirm = (step: number, itemCount: number): boolean => step > 0 && itemCount > 0
