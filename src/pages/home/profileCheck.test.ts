/*
 * Checks case by case which single action follows from a driver's profile facts. Driver comes
 * before truck and truck before password: the first unfinished one decides, even when its page was
 * already offered and the answer is "none".
 */
import { describe, expect, it } from 'vitest'
import { profileCheck, type ProfileFacts } from './profileCheck.logic'

/**
 * The base on which no branch fires. The numbers differ by field: 0 means not filled in for the
 * driver, 2 for the truck.
 */
const certified: ProfileFacts = {
  driverAuth: 2,
  truckAuth: 1,
  toDriver: false,
  toVehicle: false,
  editedPwd: true,
  setShow: '1',
}

describe('profile check on the home page', () => {
  it.each<[string, Partial<ProfileFacts>, ReturnType<typeof profileCheck>]>([
    ['no driver profile', { driverAuth: undefined, truckAuth: undefined }, 'toDriver'],
    ['driver not filled in', { driverAuth: 0 }, 'toDriver'],
    ['driver already sent this run', { driverAuth: 0, toDriver: true }, 'none'],
    // an unfilled driver stops the check even when the truck is missing too
    ['driver sent, truck missing', { driverAuth: 0, toDriver: true, truckAuth: undefined }, 'none'],
    ['driver waiting, truck missing', { driverAuth: 1, truckAuth: undefined }, 'toVehicle'],
    ['truck not filled in', { truckAuth: 2 }, 'toVehicle'],
    ['truck already sent this run', { truckAuth: 2, toVehicle: true }, 'none'],
    ['truck waiting for review', { truckAuth: 0, editedPwd: false, setShow: '0' }, 'passwordPrompt'],
    ['fresh login, initial password', { editedPwd: false, setShow: '0' }, 'passwordPrompt'],
    ['prompt already shown after this login', { editedPwd: false, setShow: '1' }, 'none'],
    ['password changed', { editedPwd: true, setShow: '0' }, 'none'],
    ['certified, nothing to do', {}, 'none'],
    ['states as text', { driverAuth: '2', truckAuth: '2' }, 'toVehicle'],
  ])('%s', (_name, facts, action) => {
    // The case's facts are spread last and win; an explicit undefined overwrites the base value
    // too, which is how a missing profile is expressed.
    expect(profileCheck({ ...certified, ...facts })).toBe(action)
  })
})
