<?php
/**
 * POST and DELETE /wp-json/zarvand/v1/devices: a logged-in shopper's page registers or removes
 * this device's FCM token. WordPress's cookie check asks for the wp_rest nonce in X-WP-Nonce;
 * without it the request counts as logged out.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Devices_Controller {

	const ROUTE_NAMESPACE = 'zarvand/v1';
	const ROUTE           = '/devices';

	private Zarvand_Device_Store $devices;

	public function __construct( Zarvand_Device_Store $devices ) {
		$this->devices = $devices;
	}

	public function register(): void {
		add_action( 'rest_api_init', array( $this, 'register_routes' ) );
	}

	public function register_routes(): void {
		$args = array(
			'token' => array(
				'type'              => 'string',
				'required'          => true,
				'validate_callback' => array( $this, 'validate_token' ),
			),
		);
		register_rest_route(
			self::ROUTE_NAMESPACE,
			self::ROUTE,
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, 'create' ),
					'permission_callback' => array( $this, 'logged_in' ),
					'args'                => $args,
				),
				array(
					'methods'             => WP_REST_Server::DELETABLE,
					'callback'            => array( $this, 'delete' ),
					'permission_callback' => array( $this, 'logged_in' ),
					'args'                => $args,
				),
			)
		);
	}

	/** @return true|WP_Error */
	public function logged_in() {
		if ( is_user_logged_in() ) {
			return true;
		}
		return new WP_Error( 'rest_not_logged_in', 'Log in to register a device.', array( 'status' => 401 ) );
	}

	/** @return true|WP_Error */
	public function validate_token( $value ) {
		if ( Zarvand_Device_Store::is_valid_token( $value ) ) {
			return true;
		}
		return new WP_Error( 'zarvand_bad_token', 'The token is not an FCM registration token.', array( 'status' => 400 ) );
	}

	/** @return WP_REST_Response|WP_Error */
	public function create( WP_REST_Request $request ) {
		if ( ! $this->devices->register( get_current_user_id(), $request['token'] ) ) {
			// The page then says turning on failed and offers it again; no cookie claims a device
			// the shop does not have.
			return new WP_Error( 'zarvand_store_failed', 'The device could not be stored.', array( 'status' => 500 ) );
		}
		Zarvand_Logout::remember_device( $request['token'] );
		return new WP_REST_Response( array( 'registered' => true ), 201 );
	}

	/** @return WP_REST_Response|WP_Error */
	public function delete( WP_REST_Request $request ) {
		if ( ! $this->devices->remove_for_user( get_current_user_id(), $request['token'] ) ) {
			// Someone else's token and an unknown one answer alike, so the route tells no one whose a token is.
			return new WP_Error( 'zarvand_unknown_device', 'No such device for this user.', array( 'status' => 404 ) );
		}
		Zarvand_Logout::forget_device();
		return new WP_REST_Response( array( 'removed' => true ), 200 );
	}
}
