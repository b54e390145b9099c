// The queue page's state, grouped by the screen that uses it; the field names are the page's own.
import { reactive } from 'vue'
import type { Id, QueueEntry, QueuePlan, QueueTicket } from '@/api/types'

/** 1 plan list, 2 queue choice for one plan, 3 ticket. */
export type PageType = 1 | 2 | 3

export interface PassOverNotice {
  ticketId: Id
  code: number | undefined
  text: string
}

export function createQueueState() {
  return reactive({
    // Which screen is on show.
    /** 1 plan list, 2 queue choice for one plan, 3 ticket. */
    type: 3 as PageType,

    // Header: the truck and the warehouse it is heading for.
    /** Shipper of the plan or ticket on show. */
    deliveryUnitName: '',
    /** Warehouse of the plan or ticket on show. */
    deliveryWarehouseName: '',
    /** Distance to the warehouse in km; null until the distance for the warehouse on show is known. */
    gam: null as number | null,
    /** Address of the vehicle's last tracked position. */
    adr: '',
    /** The driver fixed the truck's position on the check-in position page. */
    hasPos: false,
    /** The wake-up switch. */
    value: false,

    // Plan list.
    /** Plans a number may be taken in now. */
    clockInSuccessList: [] as QueuePlan[],
    /** Plans a number may not be taken in now. */
    clockInErrorList: [] as QueuePlan[],
    /** A plan-list load is in flight. */
    isGet: false,

    // Queue choice and taking a number.
    /** The plan chosen for the queue choice. */
    planInfo: null as QueuePlan | null,
    /** That plan's queues. */
    queueList: [] as QueueEntry[],
    /** Index of the queue picked, or null. */
    queueSelect: null as number | null,
    /** A face check is demanded before taking a number. */
    needAuth: false,
    /** The face check was passed this visit. */
    hasAuth: false,
    /** Certification was done from here this visit. */
    isFirstAuth: false,
    /** Take-number gate ("wait"): false while taking a number or its follow-up runs. */
    wite: true,
    /** A take-number request is in flight. */
    loading: false,
    /** The take-number tap is waiting for the position fix. */
    locating: false,

    // Ticket.
    /** Id of the ticket on show; empty once it is finished or gone. */
    lineUpId: '' as Id,
    /** Record of the ticket on show. */
    byIdInfo: {} as Partial<QueueTicket>,
    /** When the ticket on show was received, if it is the one kept for a dead spot. */
    ticketKnownAt: undefined as number | undefined,
    /** The warehouse's reminder under the ticket. */
    ckMsg: '',
    /** Whole minutes left to enter the yard after the call. */
    timeSc: 0,
    /** Second-queue number. */
    secondNo: '',
    /** Vehicles waiting ahead for loading in the second queue. */
    number: 0 as number | string,
    /** The cancel reason typed. */
    remark: '',
    /** The cancel dialog is open. */
    show2: false,
    /** A cancel request is in flight. */
    cancelling: false,

    // Alerts.
    /** The pass-over warning on show, and the ticket state it was about. */
    passOver: null as PassOverNotice | null,
  })
}

export type QueueState = ReturnType<typeof createQueueState>
