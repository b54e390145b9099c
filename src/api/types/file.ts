// Wire records: files.
/** Recognised fields; which ones are present depends on the photo kind. */
export interface OcrResult {
  // identity card
  idNumber?: string
  name?: string
  address?: string
  sex?: string
  validPeriod?: string
  // driving licence
  licenseNumber?: string
  approvedType?: string
  // vehicle licence, main page
  licensePlateNumber?: string
  owner?: string
  useNature?: string
  model?: string
  engineNumber?: string
  vinCode?: string
  issueDate?: string
  registrationDate?: string
  issueAuthority?: string
  // vehicle licence, back page
  recordNumber?: string
  passengerCapacity?: string
  totalWeight?: string
  curbWeight?: string
  permittedWeight?: string
  overallDimension?: string
  remarks?: string
  inspectionRecord?: string
  energySign?: string
  // plate photo
  info?: Array<{ value: string }>
}

export interface UploadResult {
  /** Stored path on the file host, without a leading "/". */
  path: string
  domain?: string
  ocr?: OcrResult
}

export type PhotoKind =
  | 'id_card_front'
  | 'id_card_back'
  | 'driver_license_front'
  | 'driver_license_back'
  | 'business_license'
  | 'car_license'
  | 'car_license_back'
  | 'carPicPath'
  | 'road_transport'
  | 'plate_license'
  | '1'

export interface UploadFormData {
  isOcr: boolean
  type: string
  isWatermark: boolean
  [k: string]: string | number | boolean
}

export interface FileUploadArgs {
  filePath: string
  name: string
  formData: UploadFormData
}
