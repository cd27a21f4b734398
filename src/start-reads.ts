// Written into the page itself by the build: the start-up reads leave while the document is still being read,
// before any file of the app has come. The early start and the app take their replies (see sendEarly).
import { privacyAgreed } from '@/platform/privacy'
import { sendEarly } from '@/mallix/request/early'
import type { ApiTable } from '@/mallix/request/types'

// the start-up reads' own entries of the operation table, put in by the build
declare const __START_TABLE__: ApiTable

// nothing goes to the server before the person has accepted the agreement
if (privacyAgreed()) sendEarly(__START_TABLE__)
