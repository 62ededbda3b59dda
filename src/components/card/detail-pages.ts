// The pages a master or a service provider opens on, for the cards and the quotations that link to them.
export const MASTER_DETAIL = '/pages/home/pages/master/detail'
export const PROVIDER_DETAIL = '/pages/home/pages/provider/detail'
