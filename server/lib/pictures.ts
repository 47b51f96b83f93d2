// Addresses of the generated pictures, as absolute paths on this origin.
export const FILE_PREFIX = '/api/public/file/mini'

export const goodsPicture = (id: number, n = 1) => `${FILE_PREFIX}/goods/${id}${n > 1 ? `-${n}` : ''}.svg`
export const goodsDetailPicture = (id: number, n: number) => `${FILE_PREFIX}/goods/${id}/detail-${n}.svg`
export const boxPicture = (id: number) => `${FILE_PREFIX}/box/${id}.svg`
export const GROUP_PICTURE = `${FILE_PREFIX}/wechat/group.svg`
