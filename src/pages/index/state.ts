import { reactive } from 'vue'
import { ANY_REGION, type Region } from '@/domain/region'
import { EMPTY_LOADING, type Advert, type OrderRow, type WelcomeAd } from './rows'

export const WELCOME_SECONDS = 5

export interface HallState {
  item: OrderRow[]
  ad: Advert[]
  /** the region filter: the `city` and `area` every refresh sends, and where the picker reopens */
  region: Region
  type: number
  type_name: string
  show: boolean
  city_show: boolean
  msgCount: number
  emptyText: string
  welcome_ad: WelcomeAd
  ad_show: boolean
  /**
   * the swiper may load, with its pictures: the welcome advert is gone or there is none. While the
   * advert covers the screen the slides are not seen, and their fetches would only delay its
   * picture, the largest paint of the start.
   */
  slides_ready: boolean
  ad_num: number
  im_login: boolean
  vip_show: boolean
  car_show: boolean
}

export function createHallState(): HallState {
  return reactive<HallState>({
    item: [],
    ad: [],
    region: ANY_REGION,
    type: 0,
    type_name: '',
    show: false,
    city_show: false,
    msgCount: 0,
    emptyText: EMPTY_LOADING,
    welcome_ad: { img: '', url: '' },
    ad_show: false,
    slides_ready: false,
    ad_num: WELCOME_SECONDS,
    im_login: false,
    vip_show: false,
    car_show: false,
  })
}
