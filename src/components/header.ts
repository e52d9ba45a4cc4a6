/** The shapes of the page header's props and of the filter it reports with `search`. */
export interface HeaderSearchFilter {
  tStartDate: string
  tEndDate: string
  sKeyWord: string
  selectValue?: unknown
}

export interface HeaderSelectOption {
  label: string
  value: unknown
}

export interface HeaderSelectConfig {
  label: string
  prop?: string
  defaultValue?: unknown
  controlTypeValue: HeaderSelectOption[]
}

export type HeaderTab = string | { name: string; badge?: number }
